import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

function _allTexts(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  for (const key in value) {
    if (typeof (value as Record<string, unknown>)[key] !== 'string') return false;
  }
  return true;
}

/**
 * The validator of a query whose members are all texts: a query of single texts that passes is
 * taken as it is, since converting texts to texts changes nothing and costs more than the check
 * on the nearby list; anything else goes through the usual conversion and its complaints.
 */
export const textQueryValidatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const full = TypeBoxValidatorCompiler(route);
  const check = Compile(route.schema);
  return (value) => (_allTexts(value) && check.Check(value) ? { value } : full(value));
};
