export { MarkdownMessageScreen } from './markdown_message_screen';
