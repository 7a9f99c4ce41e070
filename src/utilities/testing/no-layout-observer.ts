// jsdom has no layout, so no ResizeObserver; the kit's overlays and measured lists ask for one.
// Imported by the view tests that draw them; this one observes nothing.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
