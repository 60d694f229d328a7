import { H2 } from "./text";
import "./global_widgets.css";

export interface CategoryNameProps {
  /** Already translated. */
  text: string;
}

/** A section heading: a short bar in the primary colour, then the text. */
export function CategoryName({ text }: CategoryNameProps) {
  return (
    <div className="gw-category-name">
      <div className="gw-category-name__bar" aria-hidden="true" />
      <H2 text={text} />
    </div>
  );
}
