import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * Opens a dialog and yields what it closes with. `render` builds the dialog; it calls `close`
 * once, which takes the dialog away and settles the promise.
 */
export type ShowDialog = <T>(render: (close: (result: T) => void) => ReactNode) => Promise<T>;

const _DialogContext = createContext<ShowDialog | null>(null);

interface _Open {
  readonly key: number;
  readonly node: ReactNode;
}

/**
 * Holds the dialogs opened below it, so that a dialog outlives the view that opened it (a drawer
 * entry that closes its drawer first). A dialog goes when it closes or when the host goes.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly _Open[]>([]);
  const opened = useRef(0);
  const show = useCallback<ShowDialog>(
    <T,>(render: (close: (result: T) => void) => ReactNode) =>
      new Promise<T>((settle) => {
        const key = ++opened.current;
        let closed = false;
        const close = (result: T) => {
          if (closed) return;
          closed = true;
          setOpen((shown) => shown.filter((dialog) => dialog.key !== key));
          settle(result);
        };
        setOpen((shown) => [...shown, { key, node: render(close) }]);
      }),
    [],
  );
  return (
    <_DialogContext.Provider value={show}>
      {children}
      {open.map(({ key, node }) => (
        <Fragment key={key}>{node}</Fragment>
      ))}
    </_DialogContext.Provider>
  );
}

export function useShowDialog(): ShowDialog {
  const show = useContext(_DialogContext);
  if (show === null) throw new Error('useShowDialog must be used below DialogHost');
  return show;
}
