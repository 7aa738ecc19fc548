/*
 * Checks that a component reading a state object through useStateObject renders again after that
 * object changes. It mounts a small view below a state graph built on a memory platform, waits for
 * the signed-out text, then logs in as guest and waits for the new text.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryPlatform } from '../platform/test-support';
import { createStateGraph } from '../app/create-state-graph';
import { StateGraphProvider, useStateObject } from './use-state-object';

function SessionLine() {
  const auth = useStateObject('authProvider');
  if (auth.isInitializing) return <p>checking</p>;
  return <p>{auth.isGuest ? `guest ${auth.user?.name}` : 'signed out'}</p>;
}

it('re-renders a view whenever its state object notifies', async () => {
  const graph = createStateGraph({
    platform: createMemoryPlatform(),
    config: {
      serverApiUrl: 'http://localhost:1',
      appClientKey: '',
      websiteBaseUrl: 'http://localhost:1',
      firebaseSetting1: '',
      firebaseSetting2: '',
    },
  });
  const screen = await render(
    <StateGraphProvider graph={graph}>
      <SessionLine />
    </StateGraphProvider>,
  );
  await expect.element(screen.getByText('signed out')).toBeVisible();
  // Called on the provider itself, outside any React event, so the view can learn of the change
  // only through the subscription.
  await graph.authProvider.loginAsGuest();
  await expect.element(screen.getByText('guest Guest')).toBeVisible();
});
