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

import { DialogScope, ModalDialog } from '@vorenta/dialog';

import { promotionTexts } from './texts';

export interface DialogOptions {
  /** Whether a tap beside the dialog, the back button or Escape closes it. */
  dismissable: boolean;
  /** Called once after the dialog has closed, whatever closed it. */
  onClose?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
}

/** What a dialog shows. */
export interface DialogParts {
  /** The title, where the toolkit's dialogs put it; none for an untitled dialog. */
  title?: string | null;
  /** The title's colour; the theme's otherwise. */
  titleColor?: string;
  /** The content and the actions, below the title. */
  content: ReactNode;
}

/** Draws the dialog's title, content and actions; called each time the dialog is drawn. */
export type DialogRender = (close: () => void) => DialogParts;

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
  /** Closed, and still fading out while it takes the taps meant for it. */
  closing: boolean;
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

export interface VentrigoDialogHostProps {
  /** The app: what the dialogs open over. */
  children?: ReactNode;
  /** The name screen readers give the shaded area beside a dialog, in the device's language. */
  backdropLabel?: string;
}

export function VentrigoDialogHost({ children, backdropLabel }: VentrigoDialogHostProps) {
  const [shown, setShown] = useState<Entry[]>([]);
  // Read synchronously by open/close, which may run several times before the next render.
  const entries = useRef<Entry[]>([]);

  const close = useCallback((id: number) => {
    const entry = entries.current.find((e) => e.id === id);
    if (entry === undefined || entry.closing) return;
    entries.current = entries.current.map((e) => (e === entry ? { ...e, closing: true } : e));
    setShown(entries.current);
    entry.options.onClose?.();
  }, []);

  const remove = useCallback((id: number) => {
    entries.current = entries.current.filter((e) => e.id !== id);
    setShown(entries.current);
  }, []);

  const context = useMemo<DialogContext>(
    () => ({
      open(render, options) {
        const id = nextId++;
        const entry: Entry = { id, render, options, close: () => close(id), closing: false };
        entries.current = [...entries.current, entry];
        setShown(entries.current);
        return entry.close;
      },
      closeTop() {
        const open = entries.current.filter((e) => !e.closing);
        const top = open[open.length - 1];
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

  return (
    <DialogScope backdropLabel={backdropLabel}>
      <HostContext.Provider value={context}>
        {children}
        {shown.map((entry) => {
          const { title, titleColor, content } = entry.render(entry.close);
          return (
            <ModalDialog
              key={entry.id}
              visible={!entry.closing}
              dismissable={entry.options.dismissable}
              onDismiss={entry.close}
              onClosed={() => remove(entry.id)}
              label={entry.options.label ?? promotionTexts.dialog}
              title={title}
              titleColor={titleColor}
              testID="ventrigo-dialog"
            >
              {content}
            </ModalDialog>
          );
        })}
      </HostContext.Provider>
    </DialogScope>
  );
}
