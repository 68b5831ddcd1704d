/**
 * Sign-in of the seeded teachers by phone and SMS code, the profile of a signed-in teacher and logout.
 * No SMS is sent: the code is printed through `ctx.say`. Tokens are random per sign-in and live in memory
 * until logout or a test reset.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, objectBody, type RouteModule, type ServerContext } from '../context.ts';
import { EXAMINATION, ROLE_DISPLAY_NAMES, SCHOOL, SECTIONS, SUBJECTS, TEACHERS, type SeedTeacher } from '../seed/school.ts';
import { DEFAULT_CLASS_SIZE } from '../seed/assessments.ts';

/** How long a code stays valid. */
export const OTP_VALIDITY_SECONDS = 600;

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface AuthState {
  /** Codes by the number's national form. */
  codes: Map<string, PendingCode>;
  /** Signed-in sessions: token to user id. */
  tokens: Map<string, number>;
  /** The last code issued, for the test control. */
  lastCode: { phone: string; code: string } | null;
  /** Test-only shift of the server's clock. */
  clockOffsetMs: number;
}

const STATE_KEY = 'auth';

function stateOf(ctx: ServerContext): AuthState {
  let state = ctx.state.get(STATE_KEY) as AuthState | undefined;
  if (!state) {
    state = { codes: new Map(), tokens: new Map(), lastCode: null, clockOffsetMs: 0 };
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

const now = (state: AuthState) => Date.now() + state.clockOffsetMs;

/**
 * The national form ("01" and nine digits) of a Bangladeshi mobile number given in any usual form:
 * "+8801…", "8801…", "01…" or the bare ten digits; null when it is none of them.
 */
export function nationalPhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  let digits = input.replace(/[^0-9]/g, '');
  if (digits.startsWith('880') && digits.length === 13) digits = digits.slice(2);
  else if (digits.length === 10) digits = `0${digits}`;
  return /^01[3-9]\d{8}$/.test(digits) ? digits : null;
}

function teacherByPhone(phone: string): SeedTeacher | undefined {
  return TEACHERS.find((t) => nationalPhone(t.phone) === phone);
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/**
 * The seeded teacher whose live session token the request carries as its bearer token, or null (no token,
 * an unknown one, or one that was logged out). The teacher endpoints authorise their requests with it.
 */
export function teacherFromRequest(request: FastifyRequest, ctx: ServerContext): SeedTeacher | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const userId = stateOf(ctx).tokens.get(token);
  if (userId === undefined) return null;
  return TEACHERS.find((t) => t.userId === userId) ?? null;
}

/** Starts a session for `teacher` and answers its new token. */
function issueToken(state: AuthState, teacher: SeedTeacher): string {
  const token = randomBytes(32).toString('base64url');
  state.tokens.set(token, teacher.userId);
  return token;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The user, its teacher record with school and assignments, as the app reads them. */
export function userJson(teacher: SeedTeacher) {
  return {
    id: teacher.userId,
    name: teacher.name,
    email: teacher.email,
    school_id: SCHOOL.id,
    roles: teacher.roles.map((role, i) => ({ id: i + 1, name: role, display_name: ROLE_DISPLAY_NAMES[role] ?? role })),
    teacher: {
      id: teacher.teacherId,
      phone: teacher.phone,
      is_active: teacher.active,
      school: {
        id: SCHOOL.id,
        name: SCHOOL.name,
        code: SCHOOL.code,
        district: SCHOOL.district,
        division: SCHOOL.division,
        teachers_count: TEACHERS.length,
        students_count: SECTIONS.length * DEFAULT_CLASS_SIZE,
        sections_count: SECTIONS.length,
        assessed_students_count: 0,
        data_completeness: 0,
        status: SCHOOL.status,
      },
      assignments: teacher.assignments.map((a) => {
        const subject = SUBJECTS.find((s) => s.id === a.subjectId);
        const section = SECTIONS.find((s) => s.id === a.sectionId);
        return {
          id: a.id,
          subject: { id: a.subjectId, name: subject?.name ?? '', grade_id: section?.grade ?? 6, code: subject?.code ?? '' },
          section: { id: a.sectionId, name: section?.name ?? '' },
        };
      }),
    },
  };
}

export function examinationJson() {
  return {
    id: EXAMINATION.id,
    academic_year_id: EXAMINATION.academicYearId,
    name: EXAMINATION.name,
    type: EXAMINATION.type,
    type_label: EXAMINATION.typeLabel,
    month: EXAMINATION.month,
    year: EXAMINATION.year,
    description: EXAMINATION.description,
    start_date: EXAMINATION.startDate,
    end_date: EXAMINATION.endDate,
    is_active: EXAMINATION.isActive,
  };
}

export const authRoutes: RouteModule = (root: FastifyInstance, ctx: ServerContext) => {
  root.register(async (app) => registerAuthRoutes(app, ctx));
};

/**
 * The app sends "Content-Type: application/json" on every request, also on the logout that has no body:
 * here an empty JSON body reads as no body instead of a 400.
 */
function acceptEmptyJsonBodies(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
}

function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext) {
  acceptEmptyJsonBodies(app);

  app.post('/api/v1/auth/teacher/request-otp', async (request, reply) => {
    const body = objectBody(request);
    if (!body || body.phone === undefined || body.phone === null || body.phone === '') {
      return fail(reply, 422, 'The phone field is required.');
    }
    const phone = nationalPhone(body.phone);
    if (phone === null) return fail(reply, 422, 'The phone must be a valid Bangladeshi mobile number.');
    const teacher = teacherByPhone(phone);
    if (!teacher) return fail(reply, 404, 'No teacher account is registered with this phone number.');
    const state = stateOf(ctx);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.codes.set(phone, { code, expiresAt: now(state) + OTP_VALIDITY_SECONDS * 1000 });
    state.lastCode = { phone, code };
    ctx.say(`SMS to ${phone}: your ORV sign-in code is ${code} (valid for 10 minutes).`);
    return { success: true, message: 'OTP sent. Valid for 10 minutes.' };
  });

  app.post('/api/v1/auth/teacher/verify-otp', async (request, reply) => {
    const body = objectBody(request);
    if (!body) return fail(reply, 422, 'The phone and otp fields are required.');
    const phone = nationalPhone(body.phone);
    if (phone === null) return fail(reply, 422, 'The phone must be a valid Bangladeshi mobile number.');
    if (typeof body.otp !== 'string' || !/^\d{6}$/.test(body.otp.trim())) {
      return fail(reply, 422, 'The otp must be 6 digits.');
    }
    const state = stateOf(ctx);
    const pending = state.codes.get(phone);
    if (!pending || !sameCode(pending.code, body.otp.trim())) return fail(reply, 422, 'Invalid OTP.');
    if (now(state) >= pending.expiresAt) {
      state.codes.delete(phone);
      return fail(reply, 422, 'OTP has expired. Please request a new one.');
    }
    state.codes.delete(phone);
    const teacher = teacherByPhone(phone);
    if (!teacher) return fail(reply, 422, 'Invalid OTP.');
    const token = issueToken(state, teacher);
    return {
      success: true,
      message: 'Login successful.',
      data: { token, token_type: 'Bearer', user: userJson(teacher), examination: examinationJson() },
    };
  });

  app.get('/api/v1/auth/me', async (request, reply) => {
    const teacher = teacherFromRequest(request, ctx);
    if (!teacher) return fail(reply, 401, 'Unauthenticated.');
    return { success: true, data: { user: userJson(teacher), examination: examinationJson() } };
  });

  app.post('/api/v1/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    const state = stateOf(ctx);
    if (token === null || !state.tokens.has(token)) return fail(reply, 401, 'Unauthenticated.');
    state.tokens.delete(token);
    return { success: true, message: 'Logged out successfully.' };
  });

  if (!ctx.testMode) return;

  // The code last sent to a number (or to any number), as a test would read it from the SMS.
  app.get<{ Querystring: { phone?: string } }>('/__test__/otp', async (request, reply) => {
    const state = stateOf(ctx);
    if (request.query.phone === undefined) return state.lastCode ?? fail(reply, 404, 'No code was sent yet.');
    const phone = nationalPhone(request.query.phone);
    const pending = phone === null ? undefined : state.codes.get(phone);
    if (!phone || !pending) return fail(reply, 404, 'No code was sent to this number.');
    return { phone, code: pending.code, expires_at: new Date(pending.expiresAt).toISOString() };
  });

  // Moves the clock the codes are checked against: { seconds }.
  app.post('/__test__/clock', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.seconds !== 'number') return fail(reply, 400, 'seconds is required');
    const state = stateOf(ctx);
    state.clockOffsetMs += body.seconds * 1000;
    return { offset_seconds: state.clockOffsetMs / 1000 };
  });

  // Signs a seeded teacher in without a code, for tests that start signed in: { user_id } or { phone }.
  app.post('/__test__/sign-in', async (request, reply) => {
    const body = objectBody(request) ?? {};
    const teacher =
      typeof body.user_id === 'number'
        ? TEACHERS.find((t) => t.userId === body.user_id)
        : teacherByPhone(nationalPhone(body.phone) ?? '');
    if (!teacher) return fail(reply, 404, 'No such teacher.');
    const token = issueToken(stateOf(ctx), teacher);
    return { token, user: userJson(teacher), examination: examinationJson() };
  });
}
