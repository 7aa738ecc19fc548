/*
 * Hands components the message function from SnackbarHost, and throws where no host is above them.
 */
import { useContext } from 'react';
import { SnackbarContext, type ShowSnackbar } from './snackbar-context';

export function useSnackbar(): ShowSnackbar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar must be used below SnackbarHost');
  return show;
}
