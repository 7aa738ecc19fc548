import { AppErrorBanner } from '../../views/app-error-banner';
import { Spacer } from './spacer';

/** The error banner above a mode's buttons, with its gap; nothing without a message. */
export function ErrorBannerSlot({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <>
      <AppErrorBanner message={message} textAlign="start" />
      <Spacer height={20} />
    </>
  );
}
