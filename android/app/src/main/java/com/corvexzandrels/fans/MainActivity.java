package com.corvexzandrels.fans;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every Android version, as Android 15+ enforces it: the system bars are
        // drawn over the page, and the SystemBars insets (capacitor.config.ts) keep it clear of them.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
