/*
 * Shows the state of a Morse receiver without keeping any of it: the reading and trace come in as
 * props, and the only state here is the notice about copying. ReceiverReadout turns the reading
 * into text lines and hands the trace with the threshold to Trace, which scales both to one range
 * and draws the samples as merged bars. Clear goes back to the owner through onClear, while Copy
 * is dealt with here through the clipboard service.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UNKNOWN_PATTERN, type ReceiverState } from '../../engine/morse_receiver';
import { useServices } from '../../platform/services';
import { palette } from '../../ui/palette';
import { PanelButton } from '../../ui/panel_button';
import { TRACE_LENGTH, type TracePoint } from './use_morse_receiver';

/**
 * What a receiver has read, however it listens: the text so far, the letter arriving, the
 * measured speed, the trace of the signal with its on/off level, and Clear and Copy.
 */
export function ReceiverReadout({
  reading,
  trace,
  traceLabel,
  onClear,
  pitch = null,
  fastestWpm = null,
}: {
  reading: ReceiverState;
  /**
   * Oldest sample first, at most TRACE_LENGTH of them: a bar's place is worked out from its index,
   * so a longer list would run past the right edge and be clipped.
   */
  trace: TracePoint[];
  traceLabel: string;
  onClear: () => void;
  /** The pitch followed, for a receiver that hears: with two senders it says which one. */
  pitch?: number | null;
  /** The fastest speed it reads, said while it waits, where senders may be faster. */
  fastestWpm?: number | null;
}) {
  const { clipboard, log } = useServices();
  // Null shows no notice. No timer removes one, so it stays until the next Copy or Clear replaces
  // it.
  const [notice, setNotice] = useState<string | null>(null);

  // Only the copied text is trimmed; the panel shows reading.text as it came. A reading of nothing
  // but spaces therefore counts as empty for Copy.
  const text = reading.text.trim();
  const copy = () => {
    // Returning here leaves whatever the clipboard already holds untouched.
    if (text.length === 0) {
      setNotice('Nothing to copy yet.');
      return;
    }
    clipboard.copy(text).then(
      () => setNotice('Copied.'),
      (error: unknown) => {
        // The error itself goes only to the log; the user gets a fixed sentence.
        log('Copy failed', error);
        setNotice('Could not copy: the system refused the clipboard.');
      },
    );
  };

  // The speed line has three cases. With a signal and both measurements it reads, for example,
  // "Dot 60 ms · 20 WPM · 600 Hz", the pitch being left out when null. Without them, an empty
  // trace means it is still waiting, and a trace with samples means there is no Morse signal.
  return (
    <>
      <View style={styles.panel}>
        <Text style={styles.received} testID="receiver-text" accessibilityLiveRegion="polite">
          {reading.text.length > 0 ? reading.text : ' '}
        </Text>
        <Text style={styles.detail} testID="receiver-pending">
          {reading.pending.length > 0 ? reading.pending : ' '}
        </Text>
        <Text style={styles.detail} testID="receiver-speed" accessibilityLiveRegion="polite">
          {reading.signal && reading.unitMs !== null && reading.wpm !== null
            ? `Dot ${reading.unitMs} ms · ${reading.wpm} WPM${pitch === null ? '' : ` · ${pitch} Hz`}`
            : trace.length === 0
              ? `Speed: waiting for marks${fastestWpm === null ? '' : ` (reads up to ${fastestWpm} WPM)`}`
              : 'No Morse signal'}
        </Text>
        {reading.text.includes(UNKNOWN_PATTERN) ? (
          <Text
            style={styles.detail}
          >{`${UNKNOWN_PATTERN} marks a pattern that is no letter.`}</Text>
        ) : null}
      </View>
      <Trace points={trace} threshold={reading.threshold} label={traceLabel} />
      <View style={styles.buttons}>
        <PanelButton
          label="Clear"
          style={styles.button}
          testID="receiver-clear"
          onPress={() => {
            onClear();
            // A notice such as "Copied." speaks of text that has just been cleared.
            setNotice(null);
          }}
        />
        <PanelButton label="Copy" style={styles.button} testID="receiver-copy" onPress={copy} />
      </View>
      {notice ? (
        <Text style={styles.notice} testID="receiver-notice" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </>
  );
}

/** The signal over the last samples, lit ones brighter, with the on/off level. */
const Trace = memo(function Trace({
  points,
  threshold,
  label,
}: {
  points: TracePoint[];
  /**
   * Null while there is no on/off level: no line is drawn and the scale rests on the samples
   * alone.
   */
  threshold: number | null;
  label: string;
}) {
  const levels = points.map((point) => point.level);
  // The threshold takes part in the range so that its line stays inside the box even when every
  // sample lies on one side of it. The infinities are neutral for min and max when it is null.
  const low = Math.min(...levels, threshold ?? Infinity);
  const high = Math.max(...levels, threshold ?? -Infinity);
  // At least 1, so a flat signal does not divide by zero. It also covers an empty trace with no
  // threshold, where high - low is -Infinity.
  const span = Math.max(1, high - low);
  // Maps low to 4 and high to 60, leaving 4 free at both ends of the 64 high box. With levels from
  // 100 to 200, a level of 150 gives 4 + 0.5 * 56 = 32.
  const heightOf = (level: number) => 4 + ((level - low) / span) * (TRACE_HEIGHT - 8);
  // Neighbouring samples of one state and about one height are drawn as one bar: a blinking light
  // needs a few dozen views, not one per sample.
  const bars: { from: number; count: number; height: number; lit: boolean }[] = [];
  points.forEach((point, i) => {
    // Rounding to even heights lets small flicker fall into one bar: 31.2 and 32.6 both become 32.
    const height = Math.round(heightOf(point.level) / 2) * 2;
    const last = bars[bars.length - 1];
    if (last && last.lit === point.lit && last.height === height) last.count += 1;
    else bars.push({ from: i, count: 1, height, lit: point.lit });
  });
  // Positions are shares of TRACE_LENGTH, not of the samples present, so a short trace fills from
  // the left. A bar from sample 30 with a count of 6 starts at 25% and is 5% wide. Its first index
  // is unique among the bars, which makes it usable as the key.
  return (
    <View
      style={styles.trace}
      testID="receiver-trace"
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {bars.map((bar) => (
        <View
          key={bar.from}
          style={[
            styles.bar,
            {
              left: `${(bar.from * 100) / TRACE_LENGTH}%`,
              width: `${(bar.count * 100) / TRACE_LENGTH}%`,
              height: bar.height,
              backgroundColor: bar.lit ? palette.white : palette.accent,
            },
          ]}
        />
      ))}
      {threshold !== null && points.length > 0 ? (
        <View
          testID="receiver-threshold"
          style={[styles.threshold, { bottom: heightOf(threshold) }]}
        />
      ) : null}
    </View>
  );
});

/**
 * Shared by the box style and heightOf, so the bars and the threshold line keep fitting when it
 * changes.
 */
const TRACE_HEIGHT = 64;

const styles = StyleSheet.create({
  panel: { padding: 12, borderRadius: 12, backgroundColor: palette.panel, gap: 4 },
  received: { color: palette.white, fontSize: 24, fontWeight: '600', minHeight: 32 },
  detail: { color: palette.secondaryText, fontSize: 15 },
  trace: {
    height: TRACE_HEIGHT,
    borderRadius: 8,
    backgroundColor: palette.panel,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', bottom: 0 },
  threshold: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: '#FFD54F' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { minWidth: 130 },
  notice: { color: palette.secondaryText, fontSize: 15, textAlign: 'center' },
});
