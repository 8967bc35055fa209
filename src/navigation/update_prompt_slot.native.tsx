import { UpdatePrompt } from '../ui/update_prompt';

// Phones carry the widget kit in their one bundle, with its provider around the whole app.
export function UpdatePromptSlot() {
  return <UpdatePrompt />;
}
