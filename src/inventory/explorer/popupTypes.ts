import type { Product } from '../types';

/**
 * A popup editing one field of a bottle. The input shows `value()` when the popup opens and
 * hands each change to `input`, which puts it on the bottle at once (the page behind shows it
 * while the user types). OK closes the popup only while `ok()` holds.
 */
export interface InputEditor {
  kind: 'date' | 'number' | 'text' | 'textarea';
  /** The title, translated. */
  title: string;
  value(): string;
  input(text: string): void;
  ok(): boolean;
}

/** A popup editing a bottle's tags as chips, with suggestions and new tags. */
export interface TagsEditor {
  kind: 'tags';
  title: string;
  placeholder: string;
  tags(): readonly string[];
  add(tag: string): void;
  remove(index: number): void;
  /** The suggestions offered for the typed text. */
  suggestions(typed: string): string[];
  ok(): boolean;
}

/** A question with no input: the title, and the two buttons. */
export interface Question {
  kind: 'question';
  title: string;
  ok(): boolean;
}

export type FieldEditor = InputEditor | TagsEditor | Question;

/** What the picture zoom shows: the product's name and details over the picture. */
export interface ZoomPicture {
  product: Product | undefined;
  /** The picture's media-library public id. */
  currentImage: string;
}

/** The explorer's popups. Each resolves when the user closes it. */
export interface ExplorerPopups {
  /** Resolves true when closed with OK, false with Cancel. */
  edit(editor: FieldEditor): Promise<boolean>;
  zoom(picture: ZoomPicture): Promise<void>;
}
