/*
 * The focus of one text field, as state holds it without a view: whether the field has the focus,
 * and requests to take or give it up, carried out by the field that attaches itself.
 */
import { Rx } from '@/controllers/rx';

export interface FocusTarget {
  focus(): void;
  blur(): void;
}

export class FocusNode {
  readonly hasFocus = new Rx(false);
  private target: FocusTarget | undefined;

  /** The field that shows this node; gives a function that detaches it again. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = undefined;
    this.hasFocus.close();
  }
}
