// The one react-dom call the web light driver makes; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}

// The web's start-up runs react-dom's client module ahead of the first render, in a task of its own.
declare module 'react-dom/client' {
  export function createRoot(container: Element): unknown;
}
