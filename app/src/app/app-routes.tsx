import { Navigate, Route, Routes, useSearchParams } from 'react-router';
import { LoginScreen } from '../screens/login/login-screen';
import { HomeGate } from './home-gate';

/** Opens the login screen on a new password when the e-mailed link carries its token. */
function ResetPasswordRoute() {
  const [searchParams] = useSearchParams();
  const token = searchParams.get('token') ?? '';
  return <LoginScreen key={token} resetToken={token} />;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomeGate signedOut="login" signedIn="redirectToHome" />} />
      <Route path="/home" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path="/fuel-prices" element={<HomeGate signedOut="redirectToRoot" />} />
      <Route path="/login" element={<LoginScreen />} />
      <Route path="/reset-password" element={<ResetPasswordRoute />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
