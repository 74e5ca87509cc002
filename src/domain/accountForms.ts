/**
 * The checks and request bodies of the sign-in, registration and verification forms. Each check
 * list runs in its fixed order; the first failing entry names the catalogue key of its toast.
 */

/** What the kind query says about typed credentials: only the numbers 1 and 2 name an account. */
export type AccountKind = 'customer' | 'guest' | 'unknown'

export function accountKind(answer: unknown): AccountKind {
  if (answer === 1) return 'customer'
  if (answer === 2) return 'guest'
  return 'unknown'
}

/**
 * Whether an account being added is already remembered on this device: the typed name in lower
 * case against each remembered `userName` as stored.
 */
export function isRemembered(
  loggedUsers: Record<string, { userName?: unknown } | undefined> | null | undefined,
  typed: string,
): boolean {
  const wanted = typed.toLowerCase()
  return Object.values(loggedUsers ?? {}).some((u) => u?.userName === wanted)
}

/** The key of the first failing check, or '' when every check passes. */
export function firstFailing<Key extends string>(
  checks: readonly (readonly [failing: boolean, key: Key])[],
): Key | '' {
  return checks.find(([failing]) => failing)?.[1] ?? ''
}

export interface LoginForm {
  username: string
  password: string
}

export function loginProblem(form: LoginForm) {
  return firstFailing([
    [!form.username, 'login.accoutCheckEmpty'],
    [!form.password, 'login.passwordCheckEmpty'],
  ])
}

export interface RegistrationForm {
  username: string
  password: string
  passwordConfirm: string
  storeName: string
  phone: string
  businessLicense: string
  medicalLicense: string
  /** `value` of the confirmed city node, '' while none is confirmed. */
  city: number | string
}

/** The phone is checked last although its input stands higher on the screen. */
export function registrationProblem(f: RegistrationForm): string {
  return firstFailing([
    [!f.username, 'registerNew.accoutCheckEmpty'],
    [!f.password, 'register.passwordCheckEmpty'],
    [!f.passwordConfirm, 'register.passwordConfirmCheckEmpty'],
    [f.passwordConfirm !== f.password, 'registerNew.passwordConfirmErr'],
    [!f.storeName, 'registerNew.storeNameCheckEmpty'],
    [!f.businessLicense, 'registerNew.businessLicenseCheckEmpty'],
    [!f.medicalLicense, 'registerNew.medicalLicenseCheckEmpty'],
    [f.city === '' || f.city === null || f.city === undefined, 'registerNew.cityCheckEmpty'],
    [!f.phone, 'registerNew.phoneCheckEmpty'],
  ])
}

/** The registration request, members in the order the server documents them; texts as typed. */
export function registrationBody(f: RegistrationForm) {
  return {
    username: f.username,
    password: f.password,
    passwordConfirm: f.passwordConfirm,
    companyName: f.storeName,
    businessLicense: f.businessLicense,
    medicalLicense: f.medicalLicense,
    cityId: f.city,
    tel: f.phone,
  }
}

/** A guest's store details for verification, in the order the server takes them. */
export interface GuestAuthForm {
  companyName: string
  name: string
  tel: string
  address: string
}

export function guestAuthProblem(f: GuestAuthForm): string {
  return firstFailing([
    [!f.companyName, 'authInfor.companyNameCheckEmpty'],
    [!f.name, 'authInfor.nameCheckEmpty'],
    [!f.tel, 'authInfor.telCheckEmpty'],
    [!f.address, 'authInfor.addressCheckEmpty'],
  ])
}
