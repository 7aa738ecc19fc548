import { useEffect } from 'react';

/** Names the browser tab and the page for assistive technology after the screen shown. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
