export { buildAddress, encodeValue, type Params, type Target, type WireValue } from './address';
export {
  getJson,
  type JsonBody,
  type Outcome,
  postEmptyMultipart,
  postForm,
  postJsonText,
  postMultipart,
  postQuery,
} from './forms';
export { type BackendReply, isLoose, isStrict, WireFailure } from './reply';
export { getSessionToken, setSessionToken } from './session';
