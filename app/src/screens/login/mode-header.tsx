/*
 * Stacks a mode's badge, headline and optional texts, with the spacing between them.
 */
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { Spacer } from './spacer';

export interface ModeHeaderProps {
  /** The logo or the mode's icon. */
  badge: ReactNode;
  headline: string;
  intro?: string;
  /** Quieter lines under the intro. */
  note?: string | readonly string[];
}

/**
 * A single note and a list take the same path: 'a' becomes ['a'], ['a', 'b'] stays two lines, and
 * undefined gives none. Each line is its own React key, so the lines of one header must differ.
 */
export function ModeHeader({ badge, headline, intro, note }: ModeHeaderProps) {
  return (
    <>
      {badge}
      <Spacer height={16} />
      <Typography variant="h5" component="h2" align="center">
        {headline}
      </Typography>
      {intro !== undefined && (
        <>
          <Spacer height={12} />
          <Typography align="center">{intro}</Typography>
        </>
      )}
      {(note === undefined ? [] : [note].flat()).map((line) => (
        <Fragment key={line}>
          <Spacer height={12} />
          <Typography variant="body2" align="center" color="text.secondary">
            {line}
          </Typography>
        </Fragment>
      ))}
    </>
  );
}
