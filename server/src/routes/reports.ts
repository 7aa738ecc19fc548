import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AmenitiesReportAnswer,
  AmenitiesReportRequest,
  PriceReportAnswer,
  PriceReportRequest,
} from '@kavelo/contract';
import type { FastifyRequest } from 'fastify';
import { parseAmenitiesReport } from '../domain/prices/amenities-report-input';
import type { AmenitiesReportService } from '../domain/prices/amenities-report-service';
import { parsePriceReport } from '../domain/prices/price-report-input';
import type { PriceReportService } from '../domain/prices/price-report-service';
import { clientHash } from '../domain/prices/reporter';
import { answers } from './answers';

export interface ReportRoutesOptions {
  prices: PriceReportService;
  amenities: AmenitiesReportService;
  /** Keys the hashes of client addresses. */
  secret: string;
}

/** Price reports (guests too) and amenities reports (signed-in users only). */
export const reportRoutes: FastifyPluginAsyncTypebox<ReportRoutesOptions> = async (
  app,
  { prices, amenities, secret },
) => {
  // A guest sends no token at all; one that is sent must be valid, or the user would lose points.
  const optionalUser = async (request: FastifyRequest) => {
    if (request.headers.authorization === undefined) return;
    await app.authenticate(request);
  };

  app.post(
    '/fuel-prices/report',
    {
      onRequest: optionalUser,
      config: { bearer: 'optional' },
      schema: { body: PriceReportRequest, response: answers(PriceReportAnswer) },
    },
    (request) =>
      prices.report(parsePriceReport(request.body), {
        userId: request.userId === 0 ? null : request.userId,
        clientHash: clientHash(secret, request.ip),
      }),
  );

  app.post(
    '/fuel-station/amenities/report',
    {
      // Before the body is even read: strangers get 401, not a validation answer.
      onRequest: app.authenticate,
      config: { bearer: 'required' },
      schema: { body: AmenitiesReportRequest, response: answers(AmenitiesReportAnswer) },
    },
    (request) =>
      amenities.report(parseAmenitiesReport(request.body), {
        userId: request.userId,
        clientHash: clientHash(secret, request.ip),
      }),
  );
};
