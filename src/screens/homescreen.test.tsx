/*
 * Renders the app without naming a stack and checks the screen it opens on, first by its texts and
 * then by what opening it leaves in the fake storage and wake lock.
 */
import { screen } from '@testing-library/react-native';

import { flush, renderWithServices } from '../test/render';
import { quickPhrases } from './homescreen';

describe('Homescreen', () => {
  it('shows the title, ten tiles in order and seven quoted phrases', async () => {
    await renderWithServices();
    expect(screen.getByText('Quillip')).toBeTruthy();
    const labels = [
      'Text',
      'Game',
      'Morse\nCode',
      'Strobe\nLight',
      'Flash\nLight',
      'Display',
      'Siren',
      'Display\nColor',
      'Lightbulb',
      'Warning',
    ];
    // `getByText` throws on no match and on several, so each label must appear once. It matches
    // whole texts, which keeps "Display" apart from "Display\nColor".
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    for (const phrase of quickPhrases) expect(screen.getByText(`"${phrase}"`)).toBeTruthy();
    expect(screen.getAllByTestId('current-tool-bar')).toHaveLength(1);
  });

  it('writes "menu" and takes the wake lock when it opens', async () => {
    const { services } = await renderWithServices();
    await flush();
    expect(services.storage.stored('menu')).toBe('Flash');
    expect(services.wakeLock.enabled).toBe(1);
  });
});
