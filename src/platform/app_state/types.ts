/** Whether the user can see the app: phones report it through AppState, browsers through page visibility. */
export type AppVisibility = 'active' | 'background';

export interface AppStateService {
  current(): AppVisibility;
  /** Told of every change between active and background. */
  subscribe(listener: (state: AppVisibility) => void): () => void;
}
