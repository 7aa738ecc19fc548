import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';

export interface CollapsibleSectionProps {
  icon: ReactNode;
  title: string;
  /** Shown in the header while the section is collapsed. */
  summary: string;
  /** The control, given the id of the title so it can be named by it. */
  children: (titleId: string) => ReactNode;
  /** The controls are drawn faded; they lock themselves. */
  dimmed?: boolean;
}

/** A titled part of the options sheet that folds away to a one-line summary. */
export function CollapsibleSection({
  icon,
  title,
  summary,
  children,
  dimmed = false,
}: CollapsibleSectionProps) {
  const [expanded, setExpanded] = useState(true);
  const titleId = useId();
  return (
    <Box data-testid="options-section">
      <ButtonBase
        onClick={() => setExpanded((was) => !was)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.5, borderRadius: 2 }}
      >
        <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
        <Typography id={titleId} variant="subtitle1" component="h3" sx={{ flexShrink: 0 }}>
          {title}
        </Typography>
        <Typography
          variant="caption"
          color="text.secondary"
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}
        >
          {expanded ? '' : summary}
        </Typography>
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      <Collapse in={expanded} timeout={200} easing="ease-in-out">
        <Box
          data-testid="options-section-controls"
          sx={{
            pb: 1.5,
            // The header still folds the section, so it keeps the full contrast of a working
            // control; only the locked controls fade.
            opacity: expanded ? (dimmed ? 0.6 : 1) : 0,
            transition: 'opacity 200ms ease-in-out',
          }}
        >
          {children(titleId)}
        </Box>
      </Collapse>
    </Box>
  );
}
