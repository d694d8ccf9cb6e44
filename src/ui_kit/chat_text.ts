// The chat text views in one import.
export { StarMarkupText, type StarMarkupTextProps } from './star_markup_text';
export { ReplyParagraphText, type ReplyParagraphTextProps, type ReplyTextProps } from './reply_paragraph_text';
export { RoleBackdrop, type RoleBackdropProps } from './role_backdrop';
