import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomUUID } from 'node:crypto';
import { ENDPOINTS, endpointPath, type Endpoint } from '../../src/farmwork/SDK/Request/Endpoints';
import { avatarPng } from './avatar';
import { LUCKY_NAMES, RECOMMEND_LISTS, SERVER_CONF } from './fixtures';
import { decipherBody, encipherAnswer, encipherText, type CipherBody } from './serverCipher';

type Record_ = Record<string, unknown>;

/** A planned misbehaviour of one path. */
export type Fault =
  | { kind: 'code'; c: number; m?: string }
  | { kind: 'bare'; text: string }
  | { kind: 'delay'; ms: number }
  /** Answers once the test lets it: an order of events that no wall-clock delay can promise. */
  | { kind: 'held'; until: Promise<void> }
  | { kind: 'silent' }
  | { kind: 'corruptCode' }
  | { kind: 'corruptData' }
  | { kind: 'status'; status: number }
  /** Answers this envelope as it stands (enciphered where the path is). */
  | { kind: 'envelope'; envelope: unknown };

/** One request as the server read it, the body deciphered. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  header: Record<string, string>;
  /** The body as sent: a `CipherBody` when enciphered. */
  raw: unknown;
  /** The body as read: deciphered when it came enciphered. */
  body: Record_;
  enciphered: boolean;
}

interface Session {
  token: string;
  session: string;
  openid: string;
  expired: boolean;
}

interface User {
  openid: string;
  gid: string;
  registerTime: number;
  archive: { version?: number; ext?: unknown };
  authorised: boolean;
  lastAuthTime: number;
  profile: { nickName: string; avatarUrl: string } | null;
  counters: Map<string, number>;
  signDays: number;
}

export interface GameServerOptions {
  port?: number;
  /** Every secret the server hands out is told here, so a test can look for it in logs. */
  onSecret?: (secret: string) => void;
  /** Lists of the configuration handed out at login in place of the usual ones (a test's strategies). */
  conf?: Partial<Record<keyof typeof SERVER_CONF, unknown>>;
}

/** The game code of the channel the stand-in serves; the SDK cuts it from the channel value. */
export const STAND_IN_GAME_CODE = 'wx';

const CLEAR_ANSWER_PATH = '/api/req_decode';

/**
 * A stand-in for the game server, on loopback: the real envelope, cipher, header and endpoints,
 * sessions and per-user archives with versions, plausible answers, a log of what it was asked,
 * and faults that a test can switch on per path.
 */
export class GameServer {
  readonly requests: RecordedRequest[] = [];
  /** Every secret handed out: tokens, session texts and their keys and IVs. */
  readonly secrets: string[] = [];
  /** Whether the login record asks the game to start its second analytics client (`zod_status`). */
  launchAnalytics = false;
  private readonly _sessions = new Map<string, Session>();
  private readonly _users = new Map<string, User>();
  private readonly _faults = new Map<string, { fault: Fault; count: number }>();
  private readonly _ranks = new Map<string, Map<string, number>>();
  private readonly _silent = new Set<ServerResponse>();
  private readonly _routes: Map<string, { name: string; endpoint: Endpoint }>;

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
    private readonly _options: GameServerOptions,
  ) {
    this._routes = new Map(
      Object.entries(ENDPOINTS).map(([name, endpoint]) => [`${endpoint.method} ${endpointPath(endpoint, STAND_IN_GAME_CODE)}`, { name, endpoint }]),
    );
  }

  static async start(options: GameServerOptions = {}): Promise<GameServer> {
    let self: GameServer | null = null;
    const server = createServer((request, response) => {
      if (self) void self._handleSafely(request, response);
    });
    await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new GameServer(server, `http://127.0.0.1:${port}`, options);
    return self;
  }

  async close(): Promise<void> {
    for (const response of this._silent) response.destroy();
    this._silent.clear();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** The next `count` requests of a path meet the fault (every one, without a count). */
  fault(path: string, fault: Fault, count = Number.POSITIVE_INFINITY): void {
    this._faults.set(path, { fault, count });
  }

  clearFaults(): void {
    this._faults.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The archive the server holds for a user. */
  archiveOf(openid: string): { version?: number; ext?: unknown } | undefined {
    return this._users.get(openid)?.archive;
  }

  /** Sets a user's archive, as an earlier session would have left it. */
  setArchive(openid: string, archive: { version?: number; ext?: unknown }): void {
    this._user(openid).archive = structuredClone(archive);
  }

  /** Ends a session on the server's side: its stored-session check answers a `ttl` of 0. */
  expireSession(token: string): void {
    const session = this._sessions.get(token);
    if (session) session.expired = true;
  }

  /** The open id that a host login code stands for: the code up to its first ".". */
  static openidOf(code: string): string {
    const dot = code.indexOf('.');
    return `o_${dot < 0 ? code : code.slice(0, dot)}`;
  }

  // ---------------------------------------------------------------- handling

  /** Answers every request, whatever it holds: one the server cannot read gets 400, a fault of its own 500. */
  private async _handleSafely(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this._handle(request, response);
    } catch (error) {
      const unreadable = error instanceof UnreadableRequest;
      const m = error instanceof Error ? error.message : String(error);
      send(response, unreadable ? 400 : 500, JSON.stringify({ c: unreadable ? 40000 : 50000, m }));
    }
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A game page on another origin asks first whether it may send the SDK's header.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': '*',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    const url = readTarget(request.url ?? '/', this.origin);
    const face = /^\/avatar\/(\d{1,3})\.png$/.exec(url.pathname);
    if (face && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      response.end(avatarPng(Number(face[1]) || 1));
      return;
    }
    // A promoted game's icon or QR code: a picture of the stand-in's own, one per name.
    const promo = /^\/promo\/(?:qr-)?(\d{1,3})\.png$/.exec(url.pathname);
    if (promo && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      response.end(avatarPng(20 + (Number(promo[1]) || 1)));
      return;
    }
    const text = await readBody(request);
    const route = this._routes.get(`${request.method} ${url.pathname}`);
    const header = readHeader(request);
    const query = Object.fromEntries(url.searchParams);
    const enciphered = route?.endpoint.crypto === true;
    // An enciphered GET carries its cipher text as the whole query.
    const sent = request.method === 'GET' && enciphered ? unescapeQuery(url.search.slice(1)) : text;
    let raw: unknown = sent;
    try {
      raw = sent ? JSON.parse(sent) : {};
    } catch {
      // kept as text
    }
    let body: Record_ = request.method === 'GET' ? { ...query } : isRecord(raw) ? raw : {};
    let readError: string | null = null;
    if (enciphered) {
      try {
        body = toRecord(decipherBody(raw as CipherBody, header.dk ?? '', header.dv ?? ''));
      } catch (error) {
        readError = error instanceof Error ? error.message : String(error);
      }
    }
    this.requests.push({ method: request.method ?? '', path: url.pathname, query, header, raw, body, enciphered });

    const planned = this._takeFault(url.pathname);
    if (planned?.kind === 'silent') {
      this._silent.add(response);
      return;
    }
    if (planned?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, planned.ms));
    if (planned?.kind === 'held') await planned.until;
    if (planned?.kind === 'status') return send(response, planned.status, 'Internal Server Error');
    if (planned?.kind === 'bare') return send(response, 200, planned.text);

    const answersClear = !enciphered || url.pathname === CLEAR_ANSWER_PATH;
    let envelope: Record_;
    if (!route) envelope = { c: 40400, m: `no such endpoint: ${request.method} ${url.pathname}` };
    else if (readError) envelope = { c: 40002, m: `请求无法解密: ${readError}` };
    else if (planned?.kind === 'code') envelope = { c: planned.c, m: planned.m ?? 'stand-in failure' };
    else if (planned?.kind === 'envelope') envelope = planned.envelope as Record_;
    else envelope = this._answer(route.name, body, header, request.method ?? '');

    if (answersClear || readError) return send(response, 200, JSON.stringify(envelope));
    const key = header.dk ?? '';
    const iv = header.dv ?? '';
    // A broken data field deciphers to a cut-off envelope; a broken code is no whole DES block.
    const cipher =
      planned?.kind === 'corruptData' ? encipherText(JSON.stringify(envelope).slice(0, -3), key, iv) : encipherAnswer(envelope, key, iv);
    if (planned?.kind === 'corruptCode') cipher.code = cipher.code.slice(0, 10);
    send(response, 200, JSON.stringify(cipher));
  }

  private _takeFault(path: string): Fault | null {
    const planned = this._faults.get(path);
    if (!planned || planned.count <= 0) return null;
    planned.count -= 1;
    return planned.fault;
  }

  private _answer(name: string, body: Record_, header: Record<string, string>, method: string): Record_ {
    const ok = (d: unknown): Record_ => ({ c: 0, m: 'ok', d });
    switch (name) {
      case 'getClientIp':
        return ok({ ip: '127.0.0.1' });
      case 'getIpAndRegion':
        return ok({ ip: '127.0.0.1', region: '本地' });
      case 'getServeTime':
        return ok(Math.floor(Date.now() / 1000));
      case 'getTest':
        return ok({ method, header });
      case 'userLogin':
        return this._login(body);
      case 'testCrypto':
        return ok(body);
    }
    const session = this._sessionOf(body, header);
    if (!session) return { c: 40001, m: 'token 无效或会话已过期' };
    const user = this._user(session.openid);
    switch (name) {
      case 'checkSession':
        return ok({ ...this._loginRecord(user, session.token), ttl: session.expired ? 0 : 7200 });
      case 'userInfo':
        return this._authorise(user, session, body);
      case 'infoFetch':
        return ok(structuredClone(user.archive));
      case 'infoUpdate':
        return this._updateArchive(user, body);
      case 'clearAllData':
        user.archive = {};
        return ok({});
      case 'getGameConf':
        return ok(this._gameValues(body.keys));
      case 'fetchLuckyUsers':
        return ok(this._luckyUsers(Number(body.size) || 9));
      case 'getWxUserInfo':
        return user.profile ? ok({ ...user.profile, openid: user.openid }) : { c: 40003, m: '用户未授权' };
      case 'getDailyCount':
      case 'incrDailyCount': {
        const key = `${String(body.counter_key)}:${new Date().toDateString()}`;
        const count = (user.counters.get(key) ?? 0) + (name === 'incrDailyCount' ? 1 : 0);
        user.counters.set(key, count);
        return ok(count);
      }
      case 'inviteBind':
        return ok({ click_status: 0, scene: body.scene });
      case 'shareParams':
        return ok({ query: shareQuery(String(body.loc ?? 'default')) });
      case 'getInviteRecords':
        return ok({ list: [], total: 0, page: body.page ?? 1 });
      case 'shareReport':
        return ok(judgeShare(body));
      case 'getVideoId':
        return ok({ vid: randomUUID() });
      case 'dailySignInfo':
        return ok({ sign_days: user.signDays, today_signed: false });
      case 'addDailySign':
        user.signDays += 1;
        return ok({ sign_days: user.signDays });
      case 'updateWorkRankInfo':
        return this._rankUpdate(user, body);
      case 'fetchWorldRankInfo':
        return ok(this._rank(user, body));
      case 'getAllRecommendList':
      case 'recommendList':
        return ok(this._promotions());
      case 'getRecommendListByCode': {
        // One path serves both: without a code the whole answer, with one only that list.
        const lists = this._promotions();
        if (typeof body.code !== 'string') return ok(lists);
        return ok(Object.hasOwn(lists, body.code) ? { [body.code]: lists[body.code] } : {});
      }
      case 'appClickResult':
        return ok({ result: 1, tips: '试玩成功' });
      case 'recommendTicket':
        return ok({ tid: randomUUID(), launch_params: { appid: body.appid, path: body.path ?? '', extra_data: body.extra_data ?? {}, env_version: 'release' } });
      default:
        return ok({});
    }
  }

  /** The promotion lists, their icon and QR-code pictures under this server's own address. */
  private _promotions(): Record_ {
    const lists: Record_ = {};
    for (const [code, list] of Object.entries(RECOMMEND_LISTS)) {
      const items = list.items.map((item) => ({ ...structuredClone(item), icon: `${this.origin}${String(item.icon)}`, qrcode: `${this.origin}${String(item.qrcode)}` }));
      lists[code] = { ...structuredClone(list), items };
    }
    return lists;
  }

  private _login(body: Record_): Record_ {
    if (typeof body.code !== 'string' || body.code === '') return { c: 40010, m: '缺少登录 code' };
    const user = this._user(GameServer.openidOf(body.code));
    const token = randomBytes(16).toString('hex');
    const sessionText = randomBytes(18).toString('base64').replace(/[+/]/g, 'x');
    const session: Session = { token, session: sessionText, openid: user.openid, expired: false };
    this._sessions.set(token, session);
    this._tellSecret(token);
    this._tellSecret(sessionText);
    this._tellSecret(sessionText.slice(0, 8));
    this._tellSecret(sessionText.slice(8, 24));
    const record = this._loginRecord(user, token);
    return {
      c: 0,
      m: 'ok',
      d: { session: sessionText, token, encrypted_data: encipherAnswer(record, sessionText.slice(0, 8), sessionText.slice(8, 24)) },
    };
  }

  private _loginRecord(user: User, token: string): Record_ {
    return {
      token,
      openid: user.openid,
      gid: user.gid,
      register: user.archive.version === undefined ? 1 : 0,
      register_time: user.registerTime,
      share_strategy: 1,
      userinfo_status: user.authorised ? 1 : 0,
      last_auth_time: user.lastAuthTime,
      qualified_level: 0,
      zod_status: this.launchAnalytics ? 1 : 0,
      conf: structuredClone({ ...SERVER_CONF, ...this._options.conf }),
      asset: structuredClone(user.archive),
    };
  }

  private _authorise(user: User, session: Session, body: Record_): Record_ {
    let profile: Record_ = {};
    try {
      const parsed: unknown = JSON.parse(String(body.raw_data ?? '{}'));
      if (isRecord(parsed)) profile = parsed;
    } catch {
      return { c: 40004, m: '授权数据无法读取' };
    }
    user.profile = { nickName: String(profile.nickName ?? '玩家'), avatarUrl: String(profile.avatarUrl ?? '') };
    user.authorised = true;
    user.lastAuthTime = Math.floor(Date.now() / 1000);
    return { c: 0, m: 'ok', d: { token: session.token, userinfo_status: 1, last_auth_time: user.lastAuthTime, ...user.profile } };
  }

  /** The server keeps the client's version, but never goes back to an older one. */
  private _updateArchive(user: User, body: Record_): Record_ {
    const version = Number(body.version);
    if (!Number.isFinite(version)) return { c: 40005, m: '存档版本号无效' };
    const held = user.archive.version;
    if (held !== undefined && version < held) {
      return { c: 12005, m: `存档版本号校验失败，current asset version = ${held}，request version = ${version}` };
    }
    user.archive = { version, ext: body.ext };
    return { c: 0, m: 'ok', d: { version } };
  }

  private _gameValues(keys: unknown): Record_ {
    const wanted = Array.isArray(keys) ? keys.map(String) : [];
    const out: Record_ = {};
    for (const entry of SERVER_CONF.game_conf) if (wanted.includes(entry.key)) out[entry.key] = entry.value;
    return out;
  }

  private _luckyUsers(size: number): Record_[] {
    return Array.from({ length: Math.min(size, LUCKY_NAMES.length) }, (_, i) => ({
      nickname: LUCKY_NAMES[i],
      avatar: `${this.origin}/avatar/${i + 1}.png`,
    }));
  }

  private _rankUpdate(user: User, body: Record_): Record_ {
    const group = String(body.group ?? '');
    let board = this._ranks.get(group);
    if (!board) this._ranks.set(group, (board = new Map()));
    board.set(user.openid, Number(body.score) || 0);
    return { c: 0, m: 'ok', d: {} };
  }

  private _rank(user: User, body: Record_): Record_ {
    const board = this._ranks.get(String(body.group ?? '')) ?? new Map<string, number>();
    const order = Number(body.sort_type) === 1 ? 1 : -1;
    const sorted = [...board.entries()].sort((a, b) => (a[1] - b[1]) * order);
    const start = Math.max(0, Number(body.start) || 0);
    const end = Math.max(start, Number(body.end) || 100);
    const entry = (openid: string, score: number): Record_ => ({
      nickname: this._users.get(openid)?.profile?.nickName ?? `玩家${openid.slice(-4)}`,
      avatar: this._users.get(openid)?.profile?.avatarUrl ?? '',
      score,
    });
    const place = sorted.findIndex(([openid]) => openid === user.openid);
    const own = entry(user.openid, board.get(user.openid) ?? 0);
    return {
      rank_data: sorted.slice(start, end).map(([openid, score]) => entry(openid, score)),
      rank: place + 1,
      ...own,
      region: '本地',
      ext_info: {},
      is_on_rank: place >= 0,
    };
  }

  /** The session of a request: its body's token, with the header's key and IV to match. */
  private _sessionOf(body: Record_, header: Record<string, string>): Session | null {
    const session = typeof body.token === 'string' ? this._sessions.get(body.token) : undefined;
    if (!session) return null;
    if (header.dk !== session.session.slice(0, 8) || header.dv !== session.session.slice(8, 24)) return null;
    return session;
  }

  private _user(openid: string): User {
    let user = this._users.get(openid);
    if (!user) {
      user = {
        openid,
        gid: String(100000 + this._users.size + 1),
        registerTime: Math.floor(Date.now() / 1000),
        archive: {},
        authorised: false,
        lastAuthTime: 0,
        profile: null,
        counters: new Map(),
        signDays: 0,
      };
      this._users.set(openid, user);
    }
    return user;
  }

  private _tellSecret(secret: string): void {
    this.secrets.push(secret);
    this._options.onSecret?.(secret);
  }
}

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toRecord(value: unknown): Record_ {
  if (!isRecord(value)) throw new Error('the request body is not a record');
  return value;
}

/** A request the server cannot read: its target, its query or its body. */
class UnreadableRequest extends Error {}

function readTarget(target: string, origin: string): URL {
  try {
    return new URL(target, origin);
  } catch {
    throw new UnreadableRequest(`unreadable request target: ${target.slice(0, 80)}`);
  }
}

function unescapeQuery(query: string): string {
  try {
    return decodeURIComponent(query);
  } catch {
    throw new UnreadableRequest('the query has a broken percent-escape');
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => reject(new UnreadableRequest('the request ended before its body')));
    // A client that goes away mid-body may end the stream without an error.
    request.on('close', () => {
      if (!request.complete) reject(new UnreadableRequest('the request ended before its body'));
    });
  });
}

/** Header values as the host wrote them: UTF-8 bytes. */
function readHeader(request: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') out[name] = Buffer.from(value, 'latin1').toString('utf8');
  }
  return out;
}

function send(response: ServerResponse, status: number, text: string): void {
  // A client that has gone, or an answer already begun, takes nothing more.
  if (response.headersSent || response.destroyed) return;
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' });
  response.end(text);
}

/** The shortest stay away that the stand-in believes was a share. */
const SHARE_STAY_SECONDS = 3;

/**
 * The stand-in's judgement of a share: a return after a stay long enough to have sent the card
 * counts; a quick return does not. The older panel's reports count when they say "success".
 */
function judgeShare(body: Record_): Record_ {
  const stay = Number(body.stay_time);
  if (body.status === 'success') return { share_status: 1, tips: '分享成功' };
  if (body.status === 'fail') return { share_status: 0, fake_callback_status: 0, tips: '分享失败' };
  return Number.isFinite(stay) && stay >= SHARE_STAY_SECONDS
    ? { fake_callback_status: 1, tips: '分享成功' }
    : { fake_callback_status: 0, tips: '请分享到不同的群' };
}

function shareQuery(loc: string): string {
  const pairs = [
    ['share_id', randomUUID().slice(0, 8)],
    ['title', '一起来坦克大作战！'],
    ['image_url', 'share/card.png'],
    ['mp_image_url_id', 'img-1'],
    ['mp_image_url', 'share/card.png'],
    ['loc', loc],
  ];
  return pairs.map(([name, value]) => `${name}=${value}`).join('&');
}
