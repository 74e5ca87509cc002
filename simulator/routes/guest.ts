/*
 * Takes an account from registration to its request for verification, keeping both in the `guest`
 * store. `Register` works without sign-in: it checks the form, then appends a record holding a
 * salted password hash. `findRegisteredGuest` matches a typed password against that record, and
 * the two auth-request handlers read and write one request per user id, for accounts of kind
 * `guest` only. Registration also reads the `accounts` and `cityTree` stores, so those must be
 * seeded before a request arrives.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Simulator } from '../server.ts'
import { SimFailure, type OpContext } from '../core.ts'
import { labTime } from '../clock.ts'
import { citiesById, type CityNode } from '../seed/cities.ts'
import type { AccountsData } from '../seed/accounts.ts'
import {
  AUTH_STATE,
  guestSeed,
  type GuestAuthForm,
  type GuestData,
  type GuestRegistration,
  type RegisteredGuest,
} from '../seed/guest.ts'

/**
 * The salt is new for each call, so equal passwords give different strings. It is stored in hex
 * before the colon because `passwordMatches` needs it to repeat the hash.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (salt === undefined || hash === undefined) return false
  const expected = Buffer.from(hash, 'hex')
  // Deriving as many bytes as the stored hash has keeps both buffers equal in length;
  // `timingSafeEqual` throws when they differ.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * A value that is not a string becomes empty, so the required-field checks report it as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function requireGuest(ctx: OpContext): number {
  if (ctx.user?.kind !== 'guest') throw new SimFailure('该操作仅限待认证的账号')
  return ctx.user.userId
}

/**
 * A registered (not yet verified) account whose login name and password match, for the guest
 * sign-in. Login names are compared exactly, as typed.
 */
export function findRegisteredGuest(
  sim: Simulator,
  userName: string,
  password: string,
): RegisteredGuest | undefined {
  const found = sim.data<GuestData>('guest').registered.find((g) => g.userName === userName)
  // An unknown name and a wrong password both give undefined, so the caller cannot tell them
  // apart.
  return found && passwordMatches(password, found.passwordHash) ? found : undefined
}

export function register(sim: Simulator): void {
  sim.seed('guest', guestSeed)
  const data = () => sim.data<GuestData>('guest')

  sim.op('/api/Company/Guest/Register', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<Record<keyof GuestRegistration, unknown>>
    const form = {
      username: text(b.username),
      password: text(b.password),
      passwordConfirm: text(b.passwordConfirm),
      companyName: text(b.companyName),
      businessLicense: text(b.businessLicense),
      medicalLicense: text(b.medicalLicense),
      tel: text(b.tel),
    }
    const missing: [keyof typeof form, string][] = [
      ['username', '登录名不能为空'],
      ['password', '密码不能为空'],
      ['passwordConfirm', '确认密码不能为空'],
      ['companyName', '门店名称不能为空'],
      ['businessLicense', '请上传营业执照'],
      ['medicalLicense', '请上传医疗许可证'],
      ['tel', '手机号不能为空'],
    ]
    // Only the first empty field in list order is reported.
    for (const [key, message] of missing) if (!form[key]) throw new SimFailure(message)
    if (form.password !== form.passwordConfirm) throw new SimFailure('两次输入的密码不一致')
    if (form.password.length > 20) throw new SimFailure('密码不能超过20个字符')

    const cityId = Number(b.cityId)
    // A missing `cityId` becomes NaN, which fails here unless the map holds it; a numeric string
    // such as "12" is looked up as 12.
    if (!citiesById(sim.data<CityNode[]>('cityTree')).has(cityId))
      throw new SimFailure('请选择所在城市')

    const d = data()
    // A name that differs from an existing one only in case would confuse the sign-in.
    const wanted = form.username.toLowerCase()
    const taken =
      sim.data<AccountsData>('accounts').some((a) => a.userName.toLowerCase() === wanted) ||
      d.registered.some((g) => g.userName.toLowerCase() === wanted)
    if (taken) throw new SimFailure('该登录名已被注册')

    // The id is taken only after every check has passed, so a refused form uses none. Nothing is
    // awaited between the name check and this push, so two requests cannot both claim one name.
    d.registered.push({
      userId: d.nextUserId++,
      userName: form.username,
      passwordHash: hashPassword(form.password),
      companyName: form.companyName,
      businessLicense: form.businessLicense,
      medicalLicense: form.medicalLicense,
      cityId,
      tel: form.tel,
      createDate: labTime(),
    })
    return true
  })

  sim.op(
    '/api/Company/Guest/FetchGuestAuthRequest',
    (ctx) => data().authRequests[requireGuest(ctx)] ?? null,
    { auth: 'user' },
  )

  sim.op(
    '/api/Company/Guest/CreateGuestAuthRequest',
    (ctx) => {
      const userId = requireGuest(ctx)
      const b = (ctx.body ?? {}) as Partial<Record<keyof GuestAuthForm, unknown>>
      const form: GuestAuthForm = {
        companyName: text(b.companyName),
        name: text(b.name),
        tel: text(b.tel),
        address: text(b.address),
      }
      const missing: [keyof GuestAuthForm, string][] = [
        ['companyName', '门店名称不能为空'],
        ['name', '姓名不能为空'],
        ['tel', '联系电话不能为空'],
        ['address', '所在地区不能为空'],
      ]
      for (const [key, message] of missing) if (!form[key]) throw new SimFailure(message)
      // A new request replaces the user's earlier one, clearing its remark and returning it to
      // pending. The client cannot set either, since `form` copies just four named fields.
      data().authRequests[userId] = { ...form, remark: '', statusNameI18n: AUTH_STATE.pending }
      return true
    },
    { auth: 'user' },
  )
}
