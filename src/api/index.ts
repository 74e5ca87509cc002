/** The API client of the app and its public types. */
export { API, ApiTransport, aesEncode, signatureHeaders } from './transport'
export { ApiFailure, isApiFailure, type ApiFailureKind } from './failure'
export type { TransportSession } from './session'
export {
  ApiException,
  Client,
  EnumMaterialDownType,
  EnumMessageType,
  EnumVideoDownType,
  EnumWorkorderMessageType,
  EnumWorkorderStatus,
  EnumWorkorderType,
} from './client'
export type { ApiHttp, ApiRequest, ApiResponse, FileParameter, Operations } from './client'
export { ClientConfig } from './config'
export type { EndpointName, Shape } from './endpoints'
export type * from './types'
