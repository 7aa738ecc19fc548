import Box from '@mui/material/Box';
import type { ReactNode, RefObject } from 'react';

export interface ModeFormProps {
  onSubmit: () => void;
  /** For fields that submit on Enter through `requestSubmit`, as the main button does. */
  formRef?: RefObject<HTMLFormElement | null>;
  children: ReactNode;
}

/**
 * A mode's column as a real form, so the browser sees credentials being submitted; the checks are
 * ours, not the browser's.
 */
export function ModeForm({ onSubmit, formRef, children }: ModeFormProps) {
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}
