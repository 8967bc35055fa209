// The one react-dom call the web light driver makes; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
