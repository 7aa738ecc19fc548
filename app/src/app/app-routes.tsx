import { Navigate, Route, Routes, useSearchParams } from 'react-router';
import { HomeGate } from './home-gate';
import { LazyLoginScreen } from './lazy-login-screen';

/** Opens the login screen on a new password when the e-mailed link carries its token. */
function ResetPasswordRoute() {
  const [searchParams] = useSearchParams();
  const token = searchParams.get('token') ?? '';
  return <LazyLoginScreen key={token} resetToken={token} />;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomeGate signedOut="login" signedIn="redirectToHome" />} />
      <Route path="/home" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path="/fuel-prices" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path="/login" element={<LazyLoginScreen />} />
      <Route path="/reset-password" element={<ResetPasswordRoute />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
