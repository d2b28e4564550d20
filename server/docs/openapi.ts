// The API document, made from the routes' own schemas: @fastify/swagger collects the routes and
// fastify-type-provider-zod turns their zod schemas into JSON Schema. Added here: the acting
// member's header on the routes behind the token, the parts of a multipart form, and only the
// components that some route uses.
import swagger, { type SwaggerTransform, type SwaggerTransformObject } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { createJsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the route needs `X-Member-Id` (a write's acting member) or only reads it. */
    member?: 'required' | 'optional';
    /** The content type of each part of a multipart form, as the document names them. */
    formParts?: Record<string, string>;
  }
}

const TAGS = [
  ['visits', 'Starting and joining a demo visit; the visit, its team and who is asking.'],
  ['outlets', "The visit's outlets, sites or facilities, and new prospects."],
  ['check-ins', "A rep's check-ins at outlets."],
  ['proofs', 'Stamped photo and video proofs: upload, lists and the check by code.'],
  ['attendance', 'Clock events from attendance selfies, by day.'],
  ['stock', 'The warehouse stock that can be promised.'],
  ['orders', "Orders placed against the stock, and the manager's decisions."],
  ['team', "The manager's key figures of the team's day."],
  ['events', "The visit's live events: each stored write, as it happens."],
  ['reports', 'Report files: the photo proof PDF and the spreadsheets.'],
  ['verification', 'Public checks of a proof by its file or code, without a token.'],
  ['places', 'Street addresses and map tiles for the stamp.'],
  ['service', 'The clock, the companies and their logos, and this document.'],
  ['web app', 'The web app and its screens.'],
] as const;

export type ApiTag = (typeof TAGS)[number][0];

const DESCRIPTION = `The demo server of Kavelo: field proofs, check-ins, stock, orders and the manager's figures of
one demo visit. A visit starts with \`POST /kavelo/api/visits\`, whose answer carries a bearer token;
every route behind the token reads the visit from it. \`X-Member-Id\` names the acting member of that
visit: every write is done by one (403 without), and some reads show that member's own records.

Every refusal answers \`{ error, message }\`: \`error\` is a code to act on, \`message\` says it in words and
names a refused field first with its whole path ("items.0.qty: ..."). A write that cannot be stored
now answers 503 or 507 with \`Retry-After\`; the same request succeeds later.`;

const base = createJsonSchemaTransform({ skipList: [] });

const transform: SwaggerTransform = (document) => {
  const made = base(document) as { schema: Record<string, unknown>; url: string };
  const config = document.route.config as { member?: string; formParts?: Record<string, string> };
  const secured = (document.schema as { security?: unknown[] } | undefined)?.security?.length;
  if (secured && made.schema && !made.schema.hide) {
    const required = config?.member === 'required';
    const own = made.schema.headers as
      { properties?: Record<string, unknown>; required?: string[] } | undefined;
    made.schema.headers = {
      type: 'object',
      properties: {
        ...own?.properties,
        'X-Member-Id': {
          type: 'string',
          description: required
            ? 'The acting member of the visit, who makes this write (403 without).'
            : 'A member of the visit, when the answer should say who is asking.',
        },
      },
      ...(required || own?.required?.length
        ? { required: [...(own?.required ?? []), ...(required ? ['X-Member-Id'] : [])] }
        : {}),
    };
  }
  if (config?.formParts && made.schema) made.schema['x-form-parts'] = config.formParts;
  return made;
};

type Json = Record<string, unknown>;

/** The multipart forms' parts, each with its content type (the document's own place for it). */
function placeFormParts(document: Json): void {
  for (const item of Object.values((document.paths ?? {}) as Record<string, Json>)) {
    for (const operation of Object.values(item) as Json[]) {
      const parts = operation['x-form-parts'] as Record<string, string> | undefined;
      if (!parts) continue;
      delete operation['x-form-parts'];
      const form = (operation.requestBody as Json | undefined)?.content as Json | undefined;
      const media = form?.['multipart/form-data'] as Json | undefined;
      if (media) {
        media.encoding = Object.fromEntries(
          Object.entries(parts).map(([name, type]) => [name, { contentType: type }]),
        );
      }
    }
  }
}

/** Every "#/components/schemas/X" that `value` names. */
function refsIn(value: unknown, found: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) refsIn(item, found);
  } else if (value && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      if (key === '$ref' && typeof child === 'string') found.add(child.split('/').pop()!);
      else refsIn(child, found);
    }
  }
}

/** Drops the components no route uses (each schema is made both as a request and an answer). */
function pruneComponents(document: Json): void {
  const schemas = ((document.components as Json | undefined)?.schemas ?? {}) as Json;
  const used = new Set<string>();
  refsIn(document.paths, used);
  for (let before = -1; before !== used.size;) {
    before = used.size;
    for (const name of [...used]) refsIn(schemas[name], used);
  }
  for (const name of Object.keys(schemas)) if (!used.has(name)) delete schemas[name];
}

const transformObject: SwaggerTransformObject = (input) => {
  const document = jsonSchemaTransformObject(input) as Json;
  placeFormParts(document);
  pruneComponents(document);
  return document as ReturnType<typeof jsonSchemaTransformObject>;
};

/** Collects every route registered after it into the document; register it before the routes. */
export async function describeApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Kavelo demo server', version, description: DESCRIPTION },
      servers: [{ url: '/' }],
      tags: TAGS.map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The token of POST /kavelo/api/visits or of a join: it selects the visit. Only its SHA-256 is stored.',
          },
        },
      },
    },
    transform,
    transformObject,
  });
}
