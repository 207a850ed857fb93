import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { ID_TOKEN_LIFETIME_S } from './auth/idTokens';
import { makePrivateFolder, PRIVATE_FILE_MODE } from './db/privateFiles';
import { PROJECT_ROOT } from './projectRoot';

export interface ServerConfig {
  port: number;
  dataDir: string;
  /** The address written into reset mails and download URLs. */
  publicUrl: string;
  jwtSecret: string;
  smtpUrl?: string;
  mailFrom: string;
  /** The web build served at `/`. */
  webDir: string;
  /** The staff console's build, served at `/staff/`. */
  staffDir: string;
  demo: boolean;
  /** Whether anyone may create an account (`signUp`); staff add members with the admin command line. */
  allowSignUp: boolean;
  /** Origins besides the server's own whose pages may open the live-update socket. */
  allowedOrigins: string[];
  /** How long an ID token is valid; clients renew theirs ahead of it. */
  idTokenLifetimeSeconds: number;
  /** Expo's push service; unset keeps push messages in the outbox. */
  pushUrl?: string;
  /** Expo's access token, when the project requires one for push. */
  expoAccessToken?: string;
}

export type ConfigOverrides = Partial<ServerConfig>;

const SECRET_FILE = 'jwt-secret';
const DEFAULT_MAIL_FROM = 'Stelmora <no-reply@stelmora.local>';

const blankAsUnset = (value: unknown) => (value === '' ? undefined : value);

const envSchema = z.object({
  PORT: z.preprocess(blankAsUnset, z.coerce.number().int().min(0).max(65535).optional()),
  STELMORA_DATA_DIR: z.preprocess(blankAsUnset, z.string().optional()),
  STELMORA_PUBLIC_URL: z.preprocess(blankAsUnset, z.url().optional()),
  STELMORA_JWT_SECRET: z.preprocess(blankAsUnset, z.string().min(32).optional()),
  STELMORA_WEB_DIR: z.preprocess(blankAsUnset, z.string().optional()),
  STELMORA_STAFF_DIR: z.preprocess(blankAsUnset, z.string().optional()),
  SMTP_URL: z.preprocess(blankAsUnset, z.url().optional()),
  MAIL_FROM: z.preprocess(blankAsUnset, z.string().optional()),
  STELMORA_ALLOW_SIGNUP: z.preprocess(blankAsUnset, z.stringbool().optional()),
  STELMORA_ALLOWED_ORIGINS: z.preprocess(blankAsUnset, z.string().optional()),
  STELMORA_ID_TOKEN_SECONDS: z.preprocess(
    blankAsUnset,
    z.coerce.number().int().min(10).max(86_400).optional(),
  ),
  STELMORA_PUSH_URL: z.preprocess(blankAsUnset, z.url().optional()),
  EXPO_ACCESS_TOKEN: z.preprocess(blankAsUnset, z.string().optional()),
});

/** `https://app.example.com, http://localhost:8081` → each origin, as browsers send it. */
const originList = z.array(
  z.url().refine((url) => new URL(url).origin === url, {
    message: 'An allowed origin is a scheme, a host and an optional port, with nothing after.',
  }),
);

const configSchema = z.object({
  port: z.number().int().min(0).max(65535),
  dataDir: z.string().min(1),
  publicUrl: z.url().transform((url) => url.replace(/\/+$/, '')),
  jwtSecret: z.string().min(32),
  smtpUrl: z.url().optional(),
  mailFrom: z.string().min(1),
  webDir: z.string().min(1),
  staffDir: z.string().min(1),
  demo: z.boolean(),
  allowSignUp: z.boolean(),
  allowedOrigins: originList,
  idTokenLifetimeSeconds: z.number().int().min(10).max(86_400),
  pushUrl: z.url().optional(),
  expoAccessToken: z.string().optional(),
});

/**
 * Reads the settings once at start: the environment, then `overrides` (what tests and
 * `startServer` pass) on top. Throws with every invalid setting named.
 */
export function loadConfig(
  env: Record<string, string | undefined>,
  overrides: ConfigOverrides = {},
): ServerConfig {
  const parsedEnv = envSchema.safeParse(env);
  if (!parsedEnv.success) {
    throw new Error(`Invalid settings: ${z.prettifyError(parsedEnv.error)}`);
  }
  const fromEnv = parsedEnv.data;
  const port = overrides.port ?? fromEnv.PORT ?? 8080;
  const dataDir = overrides.dataDir ?? fromEnv.STELMORA_DATA_DIR ?? './data';
  const candidate = {
    port,
    dataDir,
    publicUrl: overrides.publicUrl ?? fromEnv.STELMORA_PUBLIC_URL ?? `http://localhost:${port}`,
    jwtSecret: overrides.jwtSecret ?? fromEnv.STELMORA_JWT_SECRET ?? keptSecret(dataDir),
    smtpUrl: overrides.smtpUrl ?? fromEnv.SMTP_URL,
    mailFrom: overrides.mailFrom ?? fromEnv.MAIL_FROM ?? DEFAULT_MAIL_FROM,
    webDir: path.resolve(
      overrides.webDir ?? fromEnv.STELMORA_WEB_DIR ?? path.join(PROJECT_ROOT, 'dist'),
    ),
    staffDir: path.resolve(
      overrides.staffDir ?? fromEnv.STELMORA_STAFF_DIR ?? path.join(PROJECT_ROOT, 'staff/dist'),
    ),
    demo: overrides.demo ?? false,
    allowSignUp: overrides.allowSignUp ?? fromEnv.STELMORA_ALLOW_SIGNUP ?? false,
    allowedOrigins:
      overrides.allowedOrigins ??
      (fromEnv.STELMORA_ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
    idTokenLifetimeSeconds:
      overrides.idTokenLifetimeSeconds ?? fromEnv.STELMORA_ID_TOKEN_SECONDS ?? ID_TOKEN_LIFETIME_S,
    pushUrl: overrides.pushUrl ?? fromEnv.STELMORA_PUSH_URL,
    expoAccessToken: overrides.expoAccessToken ?? fromEnv.EXPO_ACCESS_TOKEN,
  };
  const parsed = configSchema.safeParse(candidate);
  if (!parsed.success) {
    throw new Error(`Invalid settings: ${z.prettifyError(parsed.error)}`);
  }
  return parsed.data;
}

/**
 * The signing key kept in the data folder, created on first start so that tokens stay valid
 * across restarts. An in-memory data folder gets a fresh key per run.
 */
function keptSecret(dataDir: string): string {
  if (dataDir === ':memory:') return randomBytes(32).toString('base64url');
  makePrivateFolder(dataDir);
  const file = path.join(dataDir, SECRET_FILE);
  if (!fs.existsSync(file)) {
    // Written aside and linked into place, so a second process starting at the same moment
    // never reads a half-written key: one link wins and both read the winner.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: PRIVATE_FILE_MODE });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(draft);
    }
  }
  return fs.readFileSync(file, 'utf8').trim();
}
