import { useCallback, useState } from 'react';
import type { PasswordInput } from './password-field';

/** A password field's text and visibility, hidden at first. */
export function usePasswordInput(): PasswordInput {
  const [value, setValue] = useState('');
  const [visible, setVisible] = useState(false);
  const onToggleVisible = useCallback(() => setVisible((shown) => !shown), []);
  return { value, onChange: setValue, visible, onToggleVisible };
}
