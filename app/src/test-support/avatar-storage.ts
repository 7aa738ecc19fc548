import { MemoryPreferenceStore, MemorySecureStore } from '../platform/test-support';
import { AuthService } from '../services/auth-service';
import { AvatarService } from '../services/avatar-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { jsonAnswer, scriptedClient } from '../services/test-support';

export const avatarBackend = 'http://api.kavelo.test';

export interface AvatarBackendScript {
  /** The profile's "picture_url"; a number is a failing status instead. */
  profilePicture?: string | null | number;
  /** The status PUT /user/avatar answers; 200 echoes the picture URL it was sent. */
  avatarStatus?: number;
  /** Held until released, to look at the state while a save is under way. */
  holdAvatar?: Promise<void>;
}

/**
 * The avatar storage on memory stores and a scripted backend, behind a real session store: a
 * registered user (id 7) with a token and a cached record, unless `signedIn` is false.
 */
export function avatarStorage(
  script: AvatarBackendScript = {},
  options: { stored?: Record<string, string>; signedIn?: boolean } = {},
) {
  const signedIn = options.signedIn ?? true;
  const preferences = new MemoryPreferenceStore({
    ...(signedIn ? { user_data: JSON.stringify({ id: 7, name: 'Anna', picture_url: null }) } : {}),
    ...options.stored,
  });
  const secureStore = new MemorySecureStore(signedIn ? { access_token: 'token-7' } : {});
  const { client, sent } = scriptedClient(async (url) => {
    if (url.pathname === '/user/profile') {
      const picture = script.profilePicture ?? null;
      return typeof picture === 'number'
        ? jsonAnswer({ error: 'No' }, picture)
        : jsonAnswer({ id: 7, picture_url: picture });
    }
    if (url.pathname === '/user/avatar') {
      await script.holdAvatar;
      const body = JSON.parse(sent.at(-1)!.body) as { picture_url: string | null };
      return (script.avatarStatus ?? 200) === 200
        ? jsonAnswer({ picture_url: body.picture_url })
        : jsonAnswer({ error: 'Invalid picture', code: 'invalid_picture' }, script.avatarStatus);
    }
    return jsonAnswer({ error: 'Not found' }, 404);
  });
  const auth = new AuthService({
    preferences,
    secureStore,
    config: { serverApiUrl: avatarBackend },
    client,
  });
  const service = new AvatarService({
    auth,
    guestStorage: new GuestStorageService(preferences),
    preferences,
    client,
  });
  const requests = () => sent.map((request) => `${request.method} ${request.url.pathname}`);
  const avatarBodies = () =>
    sent
      .filter((request) => request.url.pathname === '/user/avatar')
      .map((r) => JSON.parse(r.body));
  const cachedPicture = () =>
    (JSON.parse(preferences.values.get('user_data') ?? 'null') as { picture_url?: unknown } | null)
      ?.picture_url;
  return {
    service,
    preferences,
    values: preferences.values,
    requests,
    avatarBodies,
    cachedPicture,
  };
}
