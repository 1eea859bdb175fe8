/**
 * Help articles suggested while a ticket is written: every change of the subject or the description waits
 * 450 ms for the next one; then, when either text has three characters or more, both go to the search, else
 * the suggestions empty at once. Answers are applied as they arrive; a failed search only empties them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShared } from '../../../kernel/shared';
import type { KnowledgeBaseSearchResultModel } from '../../models/support-models';
import { SupportKbApi } from '../../services/support-kb-api';
import { useShown } from '../../widgets/use-shown';

export const SUGGESTION_PAUSE_MS = 450;
const MIN_SEARCH_LENGTH = 3;

const longEnough = (text: string) => [...text].length >= MIN_SEARCH_LENGTH;

export function useArticleSuggestions() {
  const kb = useShared(SupportKbApi);
  const shownRef = useShown();
  const [suggestions, setSuggestions] = useState<readonly KnowledgeBaseSearchResultModel[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  /** Tell it the texts after every change of either field. */
  const textsChanged = useCallback(
    (subject: string, description: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const s = subject.trim();
        const d = description.trim();
        if (!longEnough(s) && !longEnough(d)) {
          setSuggestions([]);
          return;
        }
        Promise.resolve()
          .then(() => kb.search(s, d))
          .then(
            (found) => {
              if (shownRef.current) setSuggestions(found);
            },
            () => {
              if (shownRef.current) setSuggestions([]);
            },
          );
      }, SUGGESTION_PAUSE_MS);
    },
    [kb, shownRef],
  );

  return { suggestions, textsChanged };
}
