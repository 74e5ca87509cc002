/** A store's details as a guest submits them for verification. */
export interface GuestAuthForm {
  companyName: string
  name: string
  tel: string
  address: string
}

/** The last verification request of a guest, as the server answers it. */
export interface GuestAuthRecord extends GuestAuthForm {
  remark: string
  statusNameI18n: string
}

/** An application for a new clinic account, as the registration screen sends it. */
export interface GuestRegistration {
  username: string
  password: string
  passwordConfirm: string
  companyName: string
  businessLicense: string
  medicalLicense: string
  cityId: number | string
  tel: string
}

/** A registration the server accepted; the password is kept only as a hash. */
export interface RegisteredGuest {
  userId: number
  userName: string
  passwordHash: string
  companyName: string
  businessLicense: string
  medicalLicense: string
  cityId: number
  tel: string
  createDate: string
}

export interface GuestData {
  /** userId → the guest's last verification request. */
  authRequests: Record<number, GuestAuthRecord>
  /** Accounts created through registration (they sign in as guests). */
  registered: RegisteredGuest[]
  /** The id the next registration gets. */
  nextUserId: number
}

/** Review states as the server labels them. */
export const AUTH_STATE = {
  pending: '审核中',
  rejected: '审核未通过',
} as const

/**
 * The demo guest (2001) has one earlier request that the lab turned down, so the verification
 * screen shows a state and a remark from the start.
 */
export function guestSeed(): GuestData {
  return {
    authRequests: {
      2001: {
        companyName: '青禾口腔门诊部',
        name: '赵雨晴',
        tel: '13800138000',
        address: '浙江省杭州市西湖区',
        remark: '营业执照照片不清晰，请重新上传后提交',
        statusNameI18n: AUTH_STATE.rejected,
      },
    },
    registered: [],
    nextUserId: 2101,
  }
}
