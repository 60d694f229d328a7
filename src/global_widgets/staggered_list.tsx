import type { ReactNode } from "react";
import { EntranceItem, EntranceLimiter } from "./entrance";
import "./global_widgets.css";

export interface StaggeredListProps {
  /** The list's one item. */
  children: ReactNode;
  className?: string;
}

/** A vertically scrolling list of one item, which enters with the entrance animation. */
export function StaggeredList({ children, className }: StaggeredListProps) {
  return (
    <EntranceLimiter>
      <div className={className === undefined ? "gw-stagget-list" : `gw-stagget-list ${className}`}>
        <EntranceItem position={0}>{children}</EntranceItem>
      </div>
    </EntranceLimiter>
  );
}
