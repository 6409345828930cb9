export * from './casts';
export { EnumCodec, type DecodeOptions } from './enum_codec';
export * from './errors';
export { CheckedReader, checkedCreate, PlainReader } from './readers';
export {
  describeJsonValue,
  inlineText,
  jsonPreview,
  jsonTextForm,
  MESSAGE_TEXT_LIMITS,
  previewText,
  RECORD_TEXT_LIMITS,
  type TextLimits,
} from './text_form';
export { JsonObjectBuilder, jsonObject } from './writers';
