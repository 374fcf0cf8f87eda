import { Platform } from 'react-native';

// In the browser build every layer is React Native Web's Modal, which keeps the focus inside the
// top modal. A field that takes the focus as it mounts (autoFocus) does so before its own layer has
// become the top one: a layer below (the sheet a picker was opened from) pulls the focus back, and
// once the new layer is on top it hands the focus to its first focusable element, the backdrop.
// So the text field that last took the focus is noted here, and a layer, once shown, gives the
// focus back to it when it lies inside that layer.

let lastField: HTMLElement | null = null;
let watching = false;

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

/** Starts noting the text field that last took the focus (web only; once per run). */
export function watchFieldFocus(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || watching) return;
  watching = true;
  // Capture on the document: this sees the field's own focus even when a modal's focus trap,
  // listening the same way, moves the focus elsewhere during that event.
  document.addEventListener(
    'focus',
    (event) => {
      if (isTextField(event.target)) lastField = event.target;
    },
    true,
  );
}

/**
 * Called once a layer is shown, with the layer's element: when the text field that last took the
 * focus is inside it and has lost the focus since, it gets it back.
 */
export function restoreFieldFocusWithin(layer: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const field = lastField;
  if (field == null || !(layer instanceof HTMLElement) || !layer.contains(field)) return;
  if (document.activeElement !== field) field.focus();
}
