import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

export const securityHeaders = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // emotion (MUI) injects its styles at run time.
          styleSrc: ["'self'", "'unsafe-inline'"],
          // Map tiles come from an HTTPS tile service; avatars may be data URLs.
          imgSrc: ["'self'", 'data:', 'https:'],
          fontSrc: ["'self'", 'data:'],
          // The vehicle colour lookup goes to an HTTPS open-data service.
          connectSrc: ["'self'", 'https:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Plain http on localhost or a LAN address must keep working in development.
      strictTransportSecurity: false,
    });
  },
  { name: 'security-headers' },
);
