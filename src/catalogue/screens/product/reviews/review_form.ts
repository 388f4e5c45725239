// The rating dialog's form: the comment outlives the dialog, since the page owns it. Nothing is
// sent anywhere: the shop has no endpoint for product reviews.
import { TextEditingController } from "../../../../core/ui/text_controller";

export const emptyCommentText = "This field cannot be empty!";

export function commentValidator(text: string): string | null {
  return text.trim() === "" ? emptyCommentText : null;
}

export class ReviewForm {
  readonly comment = new TextEditingController();

  // Whether "Submit" may close the dialog.
  isValid(): boolean {
    return commentValidator(this.comment.text) === null;
  }
}
