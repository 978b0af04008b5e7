import { appState, type App } from '../shell';

/** The run-long state the team screens share. */
export interface TeamState {
  /** The group on display: "players" or "supportstaff". */
  player_cat: string;
  /** The profile code chosen by the last tile tap; '' before the first. */
  player_id: string;
}

/** The team state of this run of the app, made on first use. */
export const teamState: (app: App) => TeamState = appState(() => ({ player_cat: 'players', player_id: '' }));
