/*
 * Gives the favourites pages their common frame: a top bar with a back arrow and optional actions,
 * above a body that can be pulled to refresh. The frame is a column at least as high as the screen
 * whose main part takes the remaining height, and the empty state grows within it in the same way.
 * The caller supplies the content and the reload.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/use-app-localizations';
import { AppTopBar } from '../../views/app-top-bar';
import { useDocumentTitle } from '../../views/use-document-title';
import { PullToRefreshArea } from '../../views/pull-to-refresh-area';
import { useBackToMain } from './use-back-to-main';

export interface PushedPageProps {
  title: string;
  /**
   * May also be false, so a caller can write a condition followed by && and a button.
   */
  actions?: ReactNode;
  onRefresh: () => Promise<void>;
  children: ReactElement;
}

/** A full-screen page over the main screen: a back arrow, a title, a body that pulls to refresh. */
export function PushedPage({ title, actions, onRefresh, children }: PushedPageProps) {
  const l10n = useAppLocalizations();
  const back = useBackToMain();
  // The browser's title gets the page title wrapped in a translated text, while the bar shows it
  // bare.
  useDocumentTitle(l10n.documentTitle(title));
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        title={title}
        centerTitle={false}
        leading={
          <IconButton edge="start" color="inherit" aria-label={l10n.back} onClick={back}>
            <ArrowBack />
          </IconButton>
        }
        actions={actions}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshArea onRefresh={onRefresh}>{children}</PullToRefreshArea>
      </Box>
    </Box>
  );
}

/** The empty state: a large muted icon above a centred text, filling the page so it still pulls. */
export function EmptyPageState({ icon, text }: { icon: ReactNode; text: string }) {
  // The growth by flex: 1 works only inside a flex column; elsewhere the icon and text would not
  // be centred in the page's height.
  return (
    <Box
      sx={(theme) => ({
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        color: theme.palette.scheme.outline,
      })}
    >
      {icon}
      <Box component="p" sx={{ m: 0, textAlign: 'center', color: 'text.primary' }}>
        {text}
      </Box>
    </Box>
  );
}
