import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** Back to where the page was pushed from; a page opened by its address goes to the main screen. */
export function useBackToMain(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const pushed = location.key !== 'default';
  return useCallback(() => {
    if (pushed) void navigate(-1);
    else void navigate('/home', { replace: true });
  }, [navigate, pushed]);
}
