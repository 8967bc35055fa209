// What the sound-and-light browser test and the bench read from a page: the tone it plays, the
// light's planned steps and its painted frames.

/**
 * Runs in the page before the app: the sound on, and a tap on every buffer the page plays (what
 * it holds and when the audio clock plays it) and on every painted frame of the light.
 */
export function tapToneAndLight() {
  window.__tones = [];
  window.__frames = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, ...rest) {
    const ctx = this.context;
    const samples = this.buffer.getChannelData(0);
    const marks = [];
    // A mark is where the tone is at half its volume or more: its edges are centred on the
    // light's changes. Each stretch of sound is measured from its first crest at half its
    // loudest to its last, within half a cycle of the true half-volume points.
    let from = -1;
    for (let n = 0; n <= samples.length; n += 1) {
      const sounding = n < samples.length && samples[n] !== 0;
      if (sounding && from < 0) from = n;
      if (!sounding && from >= 0) {
        let peak = 0;
        for (let i = from; i < n; i += 1) peak = Math.max(peak, Math.abs(samples[i]));
        let first = from;
        while (Math.abs(samples[first]) < peak / 2) first += 1;
        let last = n - 1;
        while (Math.abs(samples[last]) < peak / 2) last -= 1;
        marks.push([first / this.buffer.sampleRate, (last + 1) / this.buffer.sampleRate]);
        from = -1;
      }
    }
    const stamp = ctx.getOutputTimestamp();
    this.__tapped = {
      seconds: samples.length / this.buffer.sampleRate,
      stopped: false,
      ended: false,
      when,
      offset,
      marks,
      contextTime: stamp.contextTime,
      performanceTime: stamp.performanceTime,
      currentTime: ctx.currentTime,
      now: performance.now(),
      latency: (ctx.outputLatency ?? 0) + (ctx.baseLatency ?? 0),
    };
    const tapped = this.__tapped;
    window.__tones.push(tapped);
    // A buffer that ends or is stopped is no longer sounding.
    this.addEventListener('ended', () => (tapped.ended = true));
    return start.call(this, when, offset, ...rest);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    if (this.__tapped) this.__tapped.stopped = true;
    return stop.apply(this, args);
  };
  // The sequencer tells a listener each step's deadline (wall clock, ms).
  window.__steps = [];
  window.__lightProbe = ({ at, label }) =>
    window.__steps.push([at - performance.timeOrigin, label]);
  const frame = (now) => {
    const surface = document.querySelector('[data-testid="light-surface"]');
    window.__frames.push([now, surface ? getComputedStyle(surface).backgroundColor : 'none']);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** When each mark of the tone is heard, on the page's clock (ms), over all the buffers it was played in. */
export function heardMarks(tones) {
  return tones.flatMap(bufferMarks).sort((a, b) => a[0] - b[0]);
}

/** When each mark of one buffer is heard, on the page's clock (ms). */
function bufferMarks(tone) {
  // The output timestamp says which audio time is heard at which page time; before the output
  // has started it is empty, and the latency the app allowed for stands in for it.
  const mapped = tone.performanceTime > 0;
  const pageTime = (audioTime) =>
    mapped
      ? tone.performanceTime + (audioTime - tone.contextTime) * 1000
      : tone.now + (audioTime - tone.currentTime + tone.latency) * 1000;
  const begin = Math.max(tone.when, tone.currentTime) - tone.offset;
  return tone.marks.map(([from, to]) => [pageTime(begin + from), pageTime(begin + to)]);
}

/** The light's marks as the sequencer meant them: every other step of the last chain, from its start. */
export function plannedMarks(steps) {
  const start = steps.map(([, label]) => label).lastIndexOf('chain');
  const due = steps.slice(start + 1).filter(([, label]) => label === 'step');
  const marks = [];
  for (let i = 0; i + 1 < due.length; i += 2) marks.push([due[i][0], due[i + 1][0]]);
  return marks;
}

/** When the painted light turned white and back, from the frames it was painted in. */
export function litPeriods(frames) {
  const periods = [];
  let litFrom = null;
  for (const [at, colour] of frames) {
    // The page closes itself after the last mark: its surface going counts as dark.
    const lit = colour === 'rgb(255, 255, 255)';
    if (lit && litFrom === null) litFrom = at;
    if (!lit && litFrom !== null) {
      periods.push([litFrom, at]);
      litFrom = null;
    }
  }
  return periods;
}
