// Accounts of the e-book site: the seeded users, the sign-in form, sessions in an HttpOnly
// cookie, the personal page, the account endpoint and sign-out. Everything here is per server;
// every answer that depends on the visitor is marked not cacheable and "no-store".
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { parse as parseCookies, serialize as serializeCookie } from 'cookie';

import { avatarSvg } from '../book/images';
import { esc } from '../lib/html';
import { html, json, type Router, type SiteRequest, type SiteResponse, svg } from '../router';
import { pageLinks, READ_PREFIX, type ReadSiteContext } from './context';
import { filterShelf, seedShelf, type Shelf } from './shelf';

/** The session cookie (HttpOnly) and its readable companion, as the real site names them. */
export const SESSION_COOKIE = 'dbcl2';
export const COMPANION_COOKIE = 'ck';
const SESSION_MAX_AGE_S = 30 * 24 * 3600;
const MAX_SESSIONS = 2000;

export const LOGIN_PATH = '/accounts/passport/login';
export const LOGOUT_PATH = '/accounts/logout';
export const MINE_TITLE = '我的 | 豆瓣阅读';
export const LOGIN_TITLE = '登录豆瓣';
export const LOGIN_ERROR = '用户名或密码错误';

/** A seeded user as the settings give it. */
export interface DemoAccount {
  /** The name typed into the sign-in form. */
  login: string;
  password: string;
}

/**
 * The two sample users' sign-in names and passwords: READ_DEMO_USER / READ_DEMO_PASSWORD (the
 * demo reader, about forty works on the shelf) and READ_DEMO2_USER / READ_DEMO2_PASSWORD (a
 * second reader with fifteen other works). The defaults are for the local sample sites only.
 */
export function demoAccounts(env: NodeJS.ProcessEnv = process.env): [DemoAccount, DemoAccount] {
  return [
    { login: env.READ_DEMO_USER || 'demo', password: env.READ_DEMO_PASSWORD || 'demo-reader' },
    {
      login: env.READ_DEMO2_USER || 'second',
      password: env.READ_DEMO2_PASSWORD || 'second-reader',
    },
  ];
}

export interface User {
  id: string;
  login: string;
  name: string;
  isVip: boolean;
  /** The shelf each new session starts from. */
  shelf: Shelf;
}

interface StoredUser extends User {
  salt: Buffer;
  hash: Buffer;
}

export interface Session {
  token: string;
  /** The readable companion value; the sign-out link must carry it. */
  ck: string;
  user: User;
  /** This session's own shelf. */
  shelf: Shelf;
}

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, 32, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** The e-book site's users and sessions within one server. */
export class Accounts {
  /** The server's start, for the update times the works query shows (filters never read it). */
  readonly clockMs = Date.now();
  private readonly users: Promise<StoredUser[]>;
  private readonly sessions = new Map<string, Session>();

  constructor(ctx: ReadSiteContext, accounts: DemoAccount[] = demoAccounts()) {
    const first = seedShelf(ctx.catalog, 'demo', 42, 10);
    const taken = new Set(first.list().map((e) => e.worksId));
    const profiles = [
      { id: '176204915', name: '林间读书人', isVip: false, shelf: first },
      {
        id: '182330047',
        name: '周末读者',
        isVip: true,
        shelf: seedShelf(ctx.catalog, 'second', 15, 3, taken),
      },
    ];
    this.users = Promise.all(
      accounts.map(async (a, i) => {
        const salt = randomBytes(16);
        return { ...profiles[i], login: a.login, salt, hash: await scryptHash(a.password, salt) };
      }),
    );
  }

  /** The user with this name and password, or undefined. */
  async verify(login: string, password: string): Promise<User | undefined> {
    const users = await this.users;
    const user = users.find((u) => u.login === login.trim());
    // Hash even for an unknown name, so both failures take the same time.
    const hash = await scryptHash(password, user?.salt ?? users[0].salt);
    if (!user || !timingSafeEqual(hash, user.hash)) return undefined;
    const { salt: _s, hash: _h, ...plain } = user;
    return plain;
  }

  async userById(id: string): Promise<User | undefined> {
    return (await this.users).find((u) => u.id === id);
  }

  open(user: User): Session {
    if (this.sessions.size >= MAX_SESSIONS) {
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    const session = {
      token: randomBytes(24).toString('base64url'),
      ck: randomBytes(3).toString('base64url'),
      user,
      shelf: user.shelf.copy(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session the request's cookie names; undefined when it has none or the site forgot it. */
  sessionOf(req: SiteRequest): Session | undefined {
    const header = req.headers.cookie;
    if (!header) return undefined;
    const token = parseCookies(Array.isArray(header) ? header.join(';') : header)[SESSION_COOKIE];
    return token ? this.sessions.get(token) : undefined;
  }

  close(session: Session): void {
    this.sessions.delete(session.token);
  }
}

const STATE_KEY = 'accounts';

/** This server's accounts (made on first use). */
export function accountsOf(ctx: ReadSiteContext): Accounts {
  let a = ctx.state.get(STATE_KEY) as Accounts | undefined;
  if (!a) {
    a = new Accounts(ctx);
    ctx.state.set(STATE_KEY, a);
  }
  return a;
}

function noStore(res: SiteResponse, extra: Record<string, string | string[]> = {}): SiteResponse {
  return {
    ...res,
    cacheable: false,
    headers: { ...res.headers, 'Cache-Control': 'no-store', ...extra },
  };
}

/** A JSON answer that depends on who asks. */
export function privateJson(value: unknown, status = 200): SiteResponse {
  return noStore(json(value, status, false));
}

/** A page that depends on who asks. */
export function privateHtml(body: string): SiteResponse {
  return noStore(html(body, 200, false));
}

function redirect(location: string, cookies?: string[]): SiteResponse {
  return noStore(
    { status: 302, headers: { Location: location }, body: '' },
    cookies ? { 'Set-Cookie': cookies } : {},
  );
}

/**
 * Where to go after signing in: `redir` when it is an address on this origin under the site,
 * else the personal page (no open redirect).
 */
export function safeRedirect(req: SiteRequest, redir: string | null | undefined): string {
  const fallback = `${req.base}/mine/`;
  if (!redir) return fallback;
  let url: URL;
  try {
    url = new URL(redir, `${req.origin}/`);
  } catch {
    return fallback;
  }
  const root = pageLinks(req).root;
  if (url.origin !== req.origin) return fallback;
  if (url.pathname !== root && !url.pathname.startsWith(`${root}/`)) return fallback;
  return url.href;
}

function sessionCookies(session: Session): string[] {
  const common = { path: READ_PREFIX, sameSite: 'lax' as const, maxAge: SESSION_MAX_AGE_S };
  return [
    serializeCookie(SESSION_COOKIE, session.token, { ...common, httpOnly: true }),
    serializeCookie(COMPANION_COOKIE, session.ck, common),
  ];
}

function expiredCookies(): string[] {
  const gone = { path: READ_PREFIX, maxAge: 0, expires: new Date(0) };
  return [
    serializeCookie(SESSION_COOKIE, '', { ...gone, httpOnly: true }),
    serializeCookie(COMPANION_COOKIE, '', gone),
  ];
}

export function avatarUrl(req: SiteRequest, user: User): string {
  return `${req.base}/accounts/avatar/${user.id}.svg`;
}

function loginPage(req: SiteRequest, redir: string, name: string, failed: boolean): string {
  const { root } = pageLinks(req);
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${LOGIN_TITLE}</title>
  <style>
    body { font-family: sans-serif; margin: 0; background: #f7f7f7; color: #333; }
    .account-body { max-width: 360px; margin: 40px auto; background: #fff; padding: 24px; border-radius: 6px; }
    .account-body h1 { font-size: 20px; color: #2e963d; margin: 0 0 20px; }
    .account-form-field { margin-bottom: 14px; }
    .account-form-field label { display: block; font-size: 13px; margin-bottom: 4px; }
    .account-form-field input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; border: 1px solid #ddd; border-radius: 3px; }
    .account-form-error { color: #e02020; font-size: 13px; }
    .btn-account { width: 100%; padding: 10px; background: #42bd56; color: #fff; border: 0; border-radius: 3px; font-size: 16px; }
  </style>
</head>
<body>
  <div class="account-body">
    <h1>登录豆瓣阅读</h1>
    <form id="account-form" class="account-form" method="post" action="${esc(root + LOGIN_PATH)}">
      <input type="hidden" name="source" value="ark">
      <input type="hidden" name="redir" value="${esc(redir)}">
      <div class="account-form-field">
        <label for="username">手机号 / 邮箱</label>
        <input id="username" name="name" type="text" autocomplete="username" value="${esc(name)}">
      </div>
      <div class="account-form-field">
        <label for="password">密码</label>
        <input id="password" name="password" type="password" autocomplete="current-password">
      </div>
${failed ? `      <p class="account-form-error" role="alert">${LOGIN_ERROR}</p>\n` : ''}      <button id="account-submit" class="btn-account" type="submit">登录豆瓣</button>
    </form>
  </div>
</body>
</html>
`;
}

function minePage(req: SiteRequest, ctx: ReadSiteContext, session: Session) {
  const { root } = pageLinks(req);
  const { user, shelf } = session;
  const count = (progress: 'Never' | 'Reading' | 'Finished') =>
    filterShelf(shelf, { progress }, ctx.catalog).length;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${MINE_TITLE}</title>
</head>
<body>
  <header class="site-header"><a class="logo" href="${esc(root)}/">豆瓣阅读</a></header>
  <div id="page" class="mine">
    <section class="user-profile">
      <img class="avatar" src="${esc(avatarUrl(req, user))}" alt="" width="60" height="60">
      <h2 class="user-name">${esc(user.name)}</h2>
      ${user.isVip ? '<span class="vip-badge">会员</span>' : ''}
    </section>
    <ul class="shelf-summary">
      <li>书架 <span class="count">${shelf.size}</span></li>
      <li>在读 <span class="count">${count('Reading')}</span></li>
      <li>未读 <span class="count">${count('Never')}</span></li>
      <li>读完 <span class="count">${count('Finished')}</span></li>
    </ul>
    <a class="logout" href="${esc(`${root}${LOGOUT_PATH}?ck=${encodeURIComponent(session.ck)}`)}">退出登录</a>
  </div>
</body>
</html>
`;
}

function formFields(req: SiteRequest): URLSearchParams {
  const type = String(req.headers['content-type'] ?? '');
  const text = req.body.toString('utf8');
  if (type.includes('application/json')) {
    try {
      const o = JSON.parse(text) as Record<string, unknown>;
      return new URLSearchParams(
        Object.entries(o).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
    } catch {
      return new URLSearchParams();
    }
  }
  return new URLSearchParams(text);
}

export function addAccountRoutes(router: Router, ctx: ReadSiteContext): void {
  // Made on the first request that needs them (seeding the shelves builds the catalogue).
  const accounts = () => accountsOf(ctx);

  router.get(LOGIN_PATH, (req) => {
    const redir = req.query.get('redir') ?? '';
    // Already signed in: straight on, as the real site does.
    if (accounts().sessionOf(req)) return redirect(safeRedirect(req, redir));
    return privateHtml(loginPage(req, redir, '', false));
  });

  router.post(LOGIN_PATH, async (req) => {
    const form = formFields(req);
    const name = form.get('name') ?? '';
    const redir = form.get('redir') ?? req.query.get('redir') ?? '';
    const user = await accounts().verify(name, form.get('password') ?? '');
    if (!user) return privateHtml(loginPage(req, redir, name, true));
    const old = accounts().sessionOf(req);
    if (old) accounts().close(old);
    return redirect(safeRedirect(req, redir), sessionCookies(accounts().open(user)));
  });

  router.get('/mine/', (req) => {
    const session = accounts().sessionOf(req);
    if (!session) {
      const back = encodeURIComponent(`${req.base}/mine/`);
      return redirect(`${pageLinks(req).root}${LOGIN_PATH}?source=ark&redir=${back}`);
    }
    return privateHtml(minePage(req, ctx, session));
  });

  router.get('/j/mine_v2/', (req) => {
    const session = accounts().sessionOf(req);
    if (!session) {
      // No one signed in: a profile without an id.
      return privateJson({ id: null, name: '', avatar: '', vipInfo: { isVip: false } });
    }
    const { user } = session;
    return privateJson({
      id: user.id,
      name: user.name,
      avatar: avatarUrl(req, user),
      url: `${req.base}/people/${user.id}/`,
      vipInfo: { isVip: user.isVip, expireTime: null },
    });
  });

  // Sign-out: POST from scripts; GET from the personal page's link, which must carry the
  // companion cookie's value so that another site cannot sign the visitor out with an image.
  router.post(LOGOUT_PATH, (req) => {
    const session = accounts().sessionOf(req);
    if (session) accounts().close(session);
    return noStore(privateJson({ r: 0 }), { 'Set-Cookie': expiredCookies() });
  });
  router.get(LOGOUT_PATH, (req) => {
    const session = accounts().sessionOf(req);
    if (session && req.query.get('ck') !== session.ck) return privateJson({ r: 1 }, 403);
    if (session) accounts().close(session);
    return redirect(`${pageLinks(req).root}/`, expiredCookies());
  });

  router.get(/\/accounts\/avatar\/(\d+)\.svg/, async (_req, [id]) => {
    const user = await accounts().userById(id);
    return user ? svg(avatarSvg(`account/${id}`, user.name)) : undefined;
  });
}
