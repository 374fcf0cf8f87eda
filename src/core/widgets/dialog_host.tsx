import { Fragment, type ReactNode } from 'react';
import { create } from 'zustand';

/** Renders one open dialog; `close` removes it and completes its promise with the value. */
export type DialogRenderer<T> = (close: (value: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: () => ReactNode;
}

interface DialogState {
  readonly dialogs: readonly OpenDialog[];
}

export const useDialogStore = create<DialogState>()(() => ({ dialogs: [] }));

let nextDialogId = 1;

/**
 * Opens a dialog from anywhere (no component needed) and completes with the value it closes with.
 * Dialogs stack: the last one opened is on top.
 */
export function openDialog<T>(render: DialogRenderer<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextDialogId++;
    let closed = false;
    const close = (value: T) => {
      if (closed) return;
      closed = true;
      useDialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      resolve(value);
    };
    useDialogStore.setState((s) => ({ dialogs: [...s.dialogs, { id, render: () => render(close) }] }));
  });
}

/** The app's one dialog host; the root layout mounts it once, inside the Paper provider. */
export function DialogHost() {
  const dialogs = useDialogStore((s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.render()}</Fragment>
      ))}
    </>
  );
}

/** Drops every open dialog without completing it; for sign-out and tests. */
export function resetDialogsForTests(): void {
  useDialogStore.setState({ dialogs: [] });
}
