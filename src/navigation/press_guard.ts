import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** How long after the last one a press on the same spot still counts as part of the burst. */
const BURST_MS = 500;
/** How close a press must land to the one before it to count as the same tap again. */
const SPOT_PX = 40;

/** What a press can land on, from the innermost element the browser reports. */
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[tabindex]',
].join(',');

let inPlaceChanges = 0;

/**
 * For a control whose press gives the very same control a new meaning (an answer button that
 * now answers for the other team): the guard then treats the next press of the burst as landing
 * on something new. Where the press replaces or covers the control, the guard sees that itself.
 */
export function notePressChangedMeaning(): void {
  inPlaceChanges += 1;
}

interface Burst {
  x: number;
  y: number;
  at: number;
  screen: string | undefined;
  changes: number;
  control: Element | null;
  /** Where the control was, to tell a control covered in place from content that scrolled. */
  left: number;
  top: number;
}

function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest(CONTROL) ?? target;
}

/**
 * Whether the control the burst began on was replaced, or covered where it stands. Content that
 * moved (a strip scrolled to the next tile) brings a new press, not the same tap again.
 */
function replacedOrCovered(burst: Burst): boolean {
  const { control } = burst;
  if (!control) return false;
  if (!control.isConnected) return true;
  const box = control.getBoundingClientRect();
  if (Math.abs(box.left - burst.left) > 1 || Math.abs(box.top - burst.top) > 1) return false;
  const now = document.elementFromPoint(burst.x, burst.y);
  return now === null || !control.contains(now);
}

/**
 * In a browser a screen changes the instant it is tapped; there is no transition to swallow the
 * rest of a quick burst of taps, so they fell on whatever the first tap revealed: a light closed
 * and its tool opened again, the siren bounced between its light and its list, a double tap on
 * "Yes" answered for both teams, a warning's "Go on" went on to the light beneath it. A press that
 * follows one on the same spot within a moment stops there when, since then, another screen came
 * on top, or what the first press landed on was replaced, covered or given a new meaning. A press
 * elsewhere, or on a screen that the browser's own back or forward brought, goes through.
 */
export function startPressGuard(navigation: NavigationContainerRef<ParamListBase>): () => void {
  let burst: Burst | null = null;

  const onClick = (event: MouseEvent) => {
    // A click the keyboard made (Enter or Space on a button) is a deliberate press each time.
    if (event.detail === 0) {
      burst = null;
      return;
    }
    const screen = navigation.getCurrentRoute()?.key;
    const continues =
      burst !== null &&
      event.timeStamp - burst.at <= BURST_MS &&
      Math.hypot(event.clientX - burst.x, event.clientY - burst.y) <= SPOT_PX;
    if (
      burst !== null &&
      continues &&
      (screen !== burst.screen || inPlaceChanges !== burst.changes || replacedOrCovered(burst))
    ) {
      burst.at = event.timeStamp;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    const control = controlOf(event.target);
    const box = control?.getBoundingClientRect();
    burst = {
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      screen,
      changes: inPlaceChanges,
      control,
      left: box?.left ?? 0,
      top: box?.top ?? 0,
    };
  };

  // First, so that a late click it swallows never reaches the guard either.
  const stopRestoring = restoreSuppressedTaps();
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('click', onClick, true);
    stopRestoring();
  };
}

/** How long a finger may rest before its lift is a long press, not a tap. */
const TAP_HOLD_MS = 500;
/** How far a finger may wander between down and up and still make a tap. */
const TAP_SLOP_PX = 10;
/** How long after the lift the browser's own click may arrive before the tap is given one. */
const CLICK_WAIT_MS = 120;
/** How long after a restored tap the browser's own, late click is taken as the same tap. */
const LATE_CLICK_MS = 1000;

/** Fields that take typing: the browser focuses them by its own rules, not by a click. */
const TEXT_ENTRY = 'textarea, select, input:not([type="checkbox"]):not([type="radio"])';

/**
 * Chrome drops the click of a tap that comes soon after a swipe (it takes the tap as stopping the
 * swipe's fling), even where the swipe moved nothing but the app's own drag: a tap on the back
 * arrow right after a brightness drag did nothing. The tap's pointer events still arrive, so a
 * finger that went down and up on one control, without wandering, and got no click, gets one.
 * A click the browser sends late for the same tap is swallowed, so the tap counts once.
 */
function restoreSuppressedTaps(): () => void {
  let down: { id: number; x: number; y: number; at: number; control: Element } | null = null;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let restored: { x: number; y: number; at: number } | null = null;

  const tappable = (target: EventTarget | null): Element | null => {
    const control = target instanceof Element ? target.closest(CONTROL) : null;
    return control && !control.matches(TEXT_ENTRY) ? control : null;
  };

  const onPointerDown = (event: PointerEvent) => {
    clearTimeout(waiting);
    if (event.pointerType !== 'touch' || !event.isPrimary) {
      down = null;
      return;
    }
    const control = tappable(event.target);
    down = control
      ? { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, control }
      : null;
  };

  const onPointerUp = (event: PointerEvent) => {
    const started = down;
    down = null;
    if (!started || started.id !== event.pointerId) return;
    if (event.timeStamp - started.at > TAP_HOLD_MS) return;
    if (Math.hypot(event.clientX - started.x, event.clientY - started.y) > TAP_SLOP_PX) return;
    const lifted = document.elementFromPoint(event.clientX, event.clientY);
    if (!lifted || !started.control.contains(lifted)) return;
    const { clientX, clientY } = event;
    waiting = setTimeout(() => {
      if (!started.control.isConnected) return;
      restored = { x: clientX, y: clientY, at: performance.now() };
      lifted.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          detail: 1,
          clientX,
          clientY,
          view: window,
        }),
      );
    }, CLICK_WAIT_MS);
  };

  const onPointerCancel = () => {
    down = null;
  };

  const onClick = (event: MouseEvent) => {
    // The browser's own click came: nothing to restore.
    if (event.isTrusted) clearTimeout(waiting);
    const late =
      event.isTrusted &&
      restored !== null &&
      event.timeStamp - restored.at <= LATE_CLICK_MS &&
      Math.hypot(event.clientX - restored.x, event.clientY - restored.y) <= TAP_SLOP_PX;
    if (late) {
      restored = null;
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  };

  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('pointerup', onPointerUp, true);
  window.addEventListener('pointercancel', onPointerCancel, true);
  window.addEventListener('click', onClick, true);
  return () => {
    clearTimeout(waiting);
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('pointerup', onPointerUp, true);
    window.removeEventListener('pointercancel', onPointerCancel, true);
    window.removeEventListener('click', onClick, true);
  };
}
