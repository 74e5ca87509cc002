/*
 * Checks the account form helpers through tables of inputs and exact results. The form checks
 * start from a complete record and spread a change over it, so the returned key is caused by that
 * change alone; an empty string means that every check passed. Rows that blank several members at
 * once fix which check comes first.
 */
import { describe, expect, it } from 'vitest'
import {
  accountKind,
  guestAuthProblem,
  isRemembered,
  registrationBody,
  registrationProblem,
  type RegistrationForm,
} from './accountForms'

describe('accountKind', () => {
  // The comparison is strict: "1" and true are loosely equal to 1 and still give unknown.
  it.each([
    [1, 'customer'],
    [2, 'guest'],
    ['1', 'unknown'],
    ['2', 'unknown'],
    [0, 'unknown'],
    [3, 'unknown'],
    [null, 'unknown'],
    [true, 'unknown'],
  ])('answer %j is %s', (answer, kind) => {
    expect(accountKind(answer)).toBe(kind)
  })
})

// The map's keys play no part in the match; only the `userName` values are compared.
describe('isRemembered', () => {
  const users = { 1001: { userName: 'manager' }, 3001: { userName: 'Agent' } }
  it.each([
    ['manager', true],
    ['MaNaGeR', true],
    // A stored name with capitals never matches: the typed name is lowered, the stored one is not.
    ['Agent', false],
    ['agent', false],
    ['doctor', false],
  ])('%s → %s', (typed, expected) => {
    expect(isRemembered(users, typed)).toBe(expected)
  })
  it('tolerates a missing map', () => {
    expect(isRemembered(undefined, 'manager')).toBe(false)
  })
})

/**
 * Passes every registration check as it stands, with the two passwords equal.
 */
const full: RegistrationForm = {
  username: 'newclinic',
  password: 'Secret1',
  passwordConfirm: 'Secret1',
  storeName: '新店',
  phone: '13900000000',
  businessLicense: '/temp/a.png',
  medicalLicense: '/temp/b.png',
  city: 4401,
}

describe('registrationProblem', () => {
  // Emptying every member yields the account key, the first in the list. With city and phone both
  // blank the city is reported, because the phone check runs last. The repeat is compared exactly,
  // so "secret1" does not match "Secret1".
  it.each<[string, Partial<RegistrationForm>, string]>([
    [
      'everything empty',
      { ...Object.fromEntries(Object.keys(full).map((k) => [k, ''])) },
      'registerNew.accoutCheckEmpty',
    ],
    ['no password', { password: '', passwordConfirm: '' }, 'register.passwordCheckEmpty'],
    ['no repeat', { passwordConfirm: '' }, 'register.passwordConfirmCheckEmpty'],
    ['repeat differs in case', { passwordConfirm: 'secret1' }, 'registerNew.passwordConfirmErr'],
    ['no store name', { storeName: '' }, 'registerNew.storeNameCheckEmpty'],
    ['no business licence', { businessLicense: '' }, 'registerNew.businessLicenseCheckEmpty'],
    ['no medical licence', { medicalLicense: '' }, 'registerNew.medicalLicenseCheckEmpty'],
    ['no city and no phone: city first', { city: '', phone: '' }, 'registerNew.cityCheckEmpty'],
    ['no phone', { phone: '' }, 'registerNew.phoneCheckEmpty'],
    ['all filled', {}, ''],
  ])('%s', (_name, change, key) => {
    expect(registrationProblem({ ...full, ...change })).toBe(key)
  })

  // The city is compared with '', null and undefined; a plain falsy test like the other members'
  // would reject the id 0.
  it('accepts the numeric city id 0 as a chosen city', () => {
    expect(registrationProblem({ ...full, city: 0 })).toBe('')
  })
})

describe('registrationBody', () => {
  // Comparing the key list pins the order of the members, which `toMatchObject` ignores. The
  // spaces around the name must survive, and `storeName`, `city` and `phone` appear as
  // `companyName`, `cityId` and `tel`.
  it('sends the members in order, texts untouched and the city id as given', () => {
    const body = registrationBody({ ...full, username: ' Spaced ' })
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'passwordConfirm',
      'companyName',
      'businessLicense',
      'medicalLicense',
      'cityId',
      'tel',
    ])
    expect(body).toMatchObject({
      username: ' Spaced ',
      companyName: '新店',
      cityId: 4401,
      tel: '13900000000',
    })
  })
})

describe('guestAuthProblem', () => {
  const form = { companyName: 'a', name: 'b', tel: '1', address: 'c' }
  // The first two rows blank two members each and expect the key of the earlier check: company
  // before name, name before phone.
  it.each([
    [{ companyName: '', name: '' }, 'authInfor.companyNameCheckEmpty'],
    [{ name: '', tel: '' }, 'authInfor.nameCheckEmpty'],
    [{ tel: '' }, 'authInfor.telCheckEmpty'],
    [{ address: '' }, 'authInfor.addressCheckEmpty'],
    [{}, ''],
  ])('%j → %s', (change, key) => {
    expect(guestAuthProblem({ ...form, ...change })).toBe(key)
  })
})
