import type { LoginFlowContext } from './login-flow-context';
import type { ScreenMode } from './login-screen-state';

type ModeSwitchContext = Pick<LoginFlowContext, 'dispatch' | 'cooldown' | 'pendingVerification'>;

/** Moves between the modes; back at the sign-in, the awaited code and its cooldown end. */
export function modeSwitch(ctx: ModeSwitchContext) {
  return {
    switchMode(mode: ScreenMode): void {
      ctx.dispatch({ type: 'switchMode', mode });
      if (mode === 'login') {
        ctx.pendingVerification.forget();
        ctx.cooldown.stop();
      }
    },
    /** Keeps the cooldown and the terms, unlike the way back to the sign-in. */
    openForgotPassword(): void {
      ctx.dispatch({ type: 'openForgotPassword' });
    },
  };
}
