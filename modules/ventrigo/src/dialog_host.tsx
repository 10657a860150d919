// Modal dialogs over whatever screen is on top. The app mounts one VentrigoDialogHost inside
// Paper's provider; dialogs stack, and closing always means closing the top one.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from './escape_key';

export interface DialogOptions {
  /** Whether a tap beside the dialog, the back button or Escape closes it. */
  dismissable: boolean;
  /** Called once after the dialog has closed, whatever closed it. */
  onClose?: () => void;
}

/** Draws the dialog's title, content and actions; called each time the dialog is drawn. */
export type DialogRender = (close: () => void) => ReactNode;

export interface DialogContext {
  /** Opens a modal dialog on top of everything else; hands back a way to close that one. */
  open(render: DialogRender, options: DialogOptions): () => void;
  /** Closes the top dialog, if any. */
  closeTop(): void;
}

interface Entry {
  id: number;
  render: DialogRender;
  options: DialogOptions;
  close: () => void;
}

const HostContext = createContext<DialogContext | null>(null);

// Mounted hosts, most recent last; the imperative context talks to the most recent one.
const mountedHosts: DialogContext[] = [];

function currentHost(): DialogContext {
  const host = mountedHosts[mountedHosts.length - 1];
  if (host === undefined) throw new Error('VentrigoDialogHost is not mounted');
  return host;
}

/** For code outside the view tree (controllers): forwards to the mounted host. */
export const dialogContextRef: DialogContext = {
  open: (render, options) => currentHost().open(render, options),
  closeTop: () => currentHost().closeTop(),
};

/** The nearest host's context, or the imperative one when no host wraps the caller. */
export function useDialogContext(): DialogContext {
  return useContext(HostContext) ?? dialogContextRef;
}

let nextId = 1;

export function VentrigoDialogHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Entry[]>([]);
  // Read synchronously by open/close, which may run several times before the next render.
  const entries = useRef<Entry[]>([]);

  const close = useCallback((id: number) => {
    const entry = entries.current.find((e) => e.id === id);
    if (entry === undefined) return;
    entries.current = entries.current.filter((e) => e !== entry);
    setShown(entries.current);
    entry.options.onClose?.();
  }, []);

  const context = useMemo<DialogContext>(
    () => ({
      open(render, options) {
        const id = nextId++;
        const entry: Entry = { id, render, options, close: () => close(id) };
        entries.current = [...entries.current, entry];
        setShown(entries.current);
        return entry.close;
      },
      closeTop() {
        const top = entries.current[entries.current.length - 1];
        if (top !== undefined) close(top.id);
      },
    }),
    [close],
  );

  useEffect(() => {
    mountedHosts.push(context);
    return () => {
      mountedHosts.splice(mountedHosts.lastIndexOf(context), 1);
    };
  }, [context]);

  const dismissTop = useCallback(() => {
    const top = entries.current[entries.current.length - 1];
    if (top?.options.dismissable) close(top.id);
  }, [close]);
  useEscapeKey(shown.length > 0, dismissTop);

  return (
    <HostContext.Provider value={context}>
      {children}
      {shown.map((entry) => (
        <Portal key={entry.id}>
          <Dialog
            visible
            dismissable={entry.options.dismissable}
            dismissableBackButton={entry.options.dismissable}
            // The modal also dismisses on the screen reader's escape gesture, whatever it is told
            // about tap and back: a dialog that may not be dismissed refuses that too.
            onDismiss={() => {
              if (entry.options.dismissable) entry.close();
            }}
            testID="ventrigo-dialog"
          >
            {entry.render(entry.close)}
          </Dialog>
        </Portal>
      ))}
    </HostContext.Provider>
  );
}
