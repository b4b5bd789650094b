// The settings the wire layer reads. Node callers (tests, benchmarks) set them through this export so
// that they change the very module the layer reads, whatever module system loaded it.
export { globals } from '../globals';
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
export { isPersonRole, sameId, type WireId } from './ids';
export { type BackendReply, isLoose, isLooseOne, isStrict, WireFailure } from './reply';
export { getSessionToken, onSessionEnded, setSessionToken } from './session';
