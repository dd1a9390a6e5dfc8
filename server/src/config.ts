import path from 'node:path';

export interface ClientCredentials {
  id: string;
  secret: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Address the app reaches this server at; absolute media addresses are built from it. */
  publicUrl: string | null;
  pusher: { appId: string; key: string; secret: string };
  anonymousClient: ClientCredentials;
  loginClient: ClientCredentials;
  otpFixedCode: string | null;
  devRoutes: boolean;
  appcastVersion: string;
  /** Holds every cart write this long before it is applied, to try the app on a slow network. */
  cartWriteDelayMs: number;
  /** SMS codes sent to one number in any ten minutes. */
  codeLimitPerNumber: number;
  /** Code requests from one client address in any ten minutes, whatever the number. */
  codeLimitPerAddress: number;
  /** Wrong codes typed from one client address in any ten minutes, whatever the number. */
  wrongCodeLimitPerAddress: number;
  /** The clock of codes and limits (tests pass a fake one). */
  now: () => number;
  /** Silences the request log and the simulated SMS lines (tests pass their own sink). */
  log: (line: string) => void;
  /** FCFA credited to every new account, so a new customer can buy at once. */
  welcomeCredit: number;
  /** Seconds between two steps of the simulated courier; 0 leaves orders where they are. */
  courierStepSeconds: number;
  /** Seconds before the buyer or customer service answers a customer message; 0 answers at once. */
  chatReplySeconds: number;
  /** The Pusher Beams instance whose device API this server stands in for. */
  beamsInstanceId: string;
  /** Seconds before the simulated operator settles a mobile-money payment. */
  momoSettleSeconds: number;
  /** Payment providers offered, narrowing the active ones; null offers every active one. */
  paymentProviders: string[] | null;
  /** Percent of each delivered product line given back as a discount. */
  discountRate: number;
  /** Signs the links to customers' uploaded files; never logged. */
  uploadLinkSecret: string;
  /** Seconds a file link handed out by a request (history, send answer, profile) stays valid. */
  uploadLinkSeconds: number;
  /** Seconds a file link in a published (public) chat event stays valid. */
  uploadEventLinkSeconds: number;
  /** Requests storing files (chat, complaints, profile) from one customer in any ten minutes. */
  uploadLimitPerCustomer: number;
  /** Bytes of files one customer may have stored in all. */
  uploadQuotaBytes: number;
  /** Push device API requests from one client address in any ten minutes. */
  beamsLimitPerAddress: number;
  /** Largest push device API request body, in bytes. */
  beamsBodyMaxBytes: number;
}

const repoRoot = path.resolve(__dirname, '..', '..');

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

/** Whole milliseconds, at most a minute; anything else is no delay. */
const delayMs = (text: string): number => {
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  return Math.min(value, 60_000);
};

/** A whole number of at least 1; anything else keeps the default, never "no limit". */
const countSetting = (name: string, fallback: number): number => {
  const text = env(name, String(fallback));
  const value = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  return value >= 1 ? value : fallback;
};
/** A whole number within 0…max; anything else is the fallback. */
const wholeSetting = (text: string, fallback: number, max: number): number =>
  /^\d+$/.test(text) && Number(text) <= max ? Number(text) : fallback;

/** "mtn, stripe" → ["mtn", "stripe"]; blank means no narrowing. */
const providerList = (text: string): string[] | null => {
  const keys = text
    .split(',')
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== '');
  return keys.length > 0 ? keys : null;
};

export function resolveDataDir(dir: string | undefined): string {
  return path.resolve(repoRoot, dir && dir.trim() !== '' ? dir : '.data');
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const fixed = process.env.OTP_FIXED_CODE?.trim();
  return {
    host: env('HOST', '127.0.0.1'),
    port: Number.parseInt(env('PORT', '3000'), 10),
    dataDir: resolveDataDir(process.env.DATA_DIR),
    publicUrl: process.env.PUBLIC_URL?.trim() ? process.env.PUBLIC_URL.trim() : null,
    pusher: {
      appId: env('PUSHER_APP_ID', 'orvanel-dev'),
      key: env('PUSHER_KEY', 'orvanel-dev-key'),
      secret: env('PUSHER_SECRET', 'orvanel-dev-secret'),
    },
    anonymousClient: {
      id: env('ANONYMOUS_CLIENT_ID', 'orvanel-anonymous'),
      secret: env('ANONYMOUS_CLIENT_SECRET', 'dev-anonymous-secret'),
    },
    loginClient: {
      id: env('LOGIN_CLIENT_ID', 'orvanel-mobile'),
      secret: env('LOGIN_CLIENT_SECRET', 'dev-mobile-secret'),
    },
    otpFixedCode: fixed ? fixed : null,
    devRoutes: env('DEV_ROUTES', '1') !== '0',
    appcastVersion: env('APPCAST_VERSION', '1.0.0'),
    cartWriteDelayMs: delayMs(env('CART_WRITE_DELAY_MS', '0')),
    codeLimitPerNumber: countSetting('CODE_LIMIT_PER_NUMBER', 5),
    codeLimitPerAddress: countSetting('CODE_LIMIT_PER_ADDRESS', 30),
    wrongCodeLimitPerAddress: countSetting('WRONG_CODE_LIMIT_PER_ADDRESS', 10),
    now: Date.now,
    log: (line) => console.log(line),
    welcomeCredit: wholeSetting(env('WELCOME_CREDIT', '20000'), 20_000, 10_000_000),
    courierStepSeconds: wholeSetting(env('COURIER_STEP_SECONDS', '20'), 20, 86_400),
    chatReplySeconds: wholeSetting(env('CHAT_REPLY_SECONDS', '2'), 2, 3600),
    beamsInstanceId: env('BEAMS_INSTANCE_ID', 'orvanel-dev-beams'),
    momoSettleSeconds: wholeSetting(env('MOMO_SETTLE_SECONDS', '5'), 5, 3_600),
    paymentProviders: providerList(env('PAYMENT_PROVIDERS', '')),
    discountRate: wholeSetting(env('DISCOUNT_RATE', '5'), 5, 50),
    uploadLinkSecret: env('UPLOAD_LINK_SECRET', 'orvanel-dev-upload-link-secret'),
    uploadLinkSeconds: countSetting('UPLOAD_LINK_SECONDS', 6 * 3600),
    uploadEventLinkSeconds: countSetting('UPLOAD_EVENT_LINK_SECONDS', 15 * 60),
    uploadLimitPerCustomer: countSetting('UPLOAD_LIMIT_PER_CUSTOMER', 30),
    uploadQuotaBytes: countSetting('UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    beamsLimitPerAddress: countSetting('BEAMS_LIMIT_PER_ADDRESS', 120),
    beamsBodyMaxBytes: countSetting('BEAMS_BODY_MAX_KB', 64) * 1024,
    ...overrides,
  };
}
