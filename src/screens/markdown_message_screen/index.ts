export { MarkdownDocument, MarkdownMessageScreen } from './markdown_message_screen';
