// Injected into every benchmark page before its own scripts. It records two timelines in the
// page's performance.now() time: what the sequencer meant to do (through the app's
// `__lightProbe` hook) and what the page painted at each display frame.
(() => {
  const bench = {
    probes: [],
    frames: [],
    changes: [],
    running: false,
  };
  window.__bench = bench;
  window.__lightProbe = (event) => {
    bench.probes.push({
      label: event.label,
      // The sequencer keeps Date.now() deadlines; the offset to the page clock is timeOrigin.
      at: event.at - performance.timeOrigin,
      fired: performance.now(),
    });
  };

  // The state is read after every animation frame callback of the frame has run (the app's own
  // frame work included) and before the frame is painted: a ResizeObserver is told after layout,
  // so a marker that changes size every frame gives one read per frame at that point.
  bench.start = (read, maxMillis) => {
    const marker = document.createElement('div');
    marker.style.cssText =
      'position:fixed;left:-10px;top:0;width:1px;height:1px;pointer-events:none;opacity:0';
    document.body.appendChild(marker);
    let frameTime = 0;
    let wide = false;
    let last;
    const began = performance.now();
    bench.running = true;
    const observer = new ResizeObserver(() => {
      if (!bench.running) return;
      const state = read();
      bench.frames.push(frameTime);
      if (state !== last) {
        bench.changes.push({ t: frameTime, state });
        last = state;
      }
    });
    observer.observe(marker);
    const tick = (now) => {
      if (!bench.running) return;
      frameTime = now;
      wide = !wide;
      marker.style.width = wide ? '2px' : '1px';
      if (now - began > maxMillis) {
        bench.running = false;
        observer.disconnect();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stop = () => {
    bench.running = false;
  };

  // Set by the harness in a script before this one: sampling starts with the document, so the
  // first state the light shows is seen too.
  const config = window.__benchConfig;
  if (config) {
    document.addEventListener('DOMContentLoaded', () => bench.start(config.read, config.maxMillis));
  }
})();
