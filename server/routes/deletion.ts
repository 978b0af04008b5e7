import type { Service } from '../context';
import { deleteMemberData } from '../db/deletion';
import { mobileParam } from '../query';

/** The account deletion a signed-in member asks for from the app (its session is checked first). */
export const deletion: Service = {
  name: 'deletion',
  mount(app, { data: { db }, log }) {
    app.get('/loyalty/m/deleteaccount_json.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!(await deleteMemberData(db, mobile))) return c.json({ status: 'failed' });
      log(`the personal data of ${mobile} was deleted at the member's request`);
      return c.json({ status: 'success' });
    });
  },
};
