export * from './casts';
export { EnumCodec, type DecodeOptions } from './enum_codec';
export * from './errors';
export { CheckedReader, checkedCreate, PlainReader } from './readers';
export { describeJsonValue, jsonTextForm } from './text_form';
export { JsonObjectBuilder, jsonObject, orNull } from './writers';
