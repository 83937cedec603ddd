import type { KeyboardEvent } from "react";
import { t, useLocale } from "../../framework/i18n";
import { openLink } from "../../ui/links";

export interface AnswerPart {
  text: string;
  /** Shown in the link colour and tappable. */
  isLink: boolean;
}

/** The answer cut at every "#…#" (shortest first): the enclosed words become links, the "#" go; empty parts drop out. */
export function splitAnswer(answer: string): AnswerPart[] {
  const parts: AnswerPart[] = [];
  let rest = 0;
  for (const match of answer.matchAll(/#(.*?)#/g)) {
    const before = answer.slice(rest, match.index);
    if (before) parts.push({ text: before, isLink: false });
    if (match[1]) parts.push({ text: match[1], isLink: true });
    rest = match.index + match[0].length;
  }
  const tail = answer.slice(rest);
  if (tail) parts.push({ text: tail, isLink: false });
  return parts;
}

export interface FaqAnswerTextProps {
  answer: string;
  link: string | null | undefined;
  /** The link router's target kind; absent counts as an in-app link. */
  target: number | null | undefined;
  className?: string;
  linkClassName?: string;
}

/** "A: " and the answer, whose "#…#" parts all lead to the question's one link. */
export function FaqAnswerText({ answer, link, target, className, linkClassName }: FaqAnswerTextProps) {
  useLocale();
  const onLinkTap = () => {
    if (link) void openLink(target ?? 1, link);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onLinkTap();
    }
  };
  return (
    <p className={className}>
      <b>{`${t("mivoAnswer")} `}</b>
      {splitAnswer(answer).map((part, i) =>
        part.isLink ? (
          <a key={i} role="link" tabIndex={0} className={linkClassName} onClick={onLinkTap} onKeyDown={onKey}>
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </p>
  );
}
