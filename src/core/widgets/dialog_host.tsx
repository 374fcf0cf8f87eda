import { Fragment, useCallback, useState, type ReactNode } from 'react';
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
  return openIn((change) => useDialogStore.setState((s) => ({ dialogs: change(s.dialogs) })), render);
}

/** Adds the dialog to a list through `update`, and takes it out again once it closes. */
function openIn<T>(
  update: (change: (dialogs: readonly OpenDialog[]) => readonly OpenDialog[]) => void,
  render: DialogRenderer<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextDialogId++;
    let closed = false;
    const close = (value: T) => {
      if (closed) return;
      closed = true;
      update((dialogs) => dialogs.filter((d) => d.id !== id));
      resolve(value);
    };
    update((dialogs) => [...dialogs, { id, render: () => render(close) }]);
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

/** Drops every open dialog of the host without completing it: a session that ended. */
export function dropAllDialogs(): void {
  useDialogStore.setState({ dialogs: [] });
}

export const resetDialogsForTests = dropAllDialogs;

/**
 * Dialogs drawn inside the component that opens them rather than in the app's host: a sheet's
 * dialogs must sit in the sheet's own layer to show above it. Render `slot` in the component.
 */
export function useDialogSlot(): { slot: ReactNode; open: <T>(render: DialogRenderer<T>) => Promise<T> } {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const open = useCallback(<T,>(render: DialogRenderer<T>) => openIn(setDialogs, render), []);
  const slot = (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.render()}</Fragment>
      ))}
    </>
  );
  return { slot, open };
}
