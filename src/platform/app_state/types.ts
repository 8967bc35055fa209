export type AppActivity = 'active' | 'background';

/** Whether the app is in front of the user; the camera is let go whenever it is not. */
export interface AppStateService {
  current(): AppActivity;
  subscribe(listener: (activity: AppActivity) => void): () => void;
}
