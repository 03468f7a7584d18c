/*
 * Subscribes to a course's ranking and renders it as a list with rank, avatar and lap row, plus a
 * filter button that opens the sheet. Each new list of records flows two ways: an effect reads the
 * avatars of users not yet known, and a memo derives the ranks and filter options. Filtering
 * happens at render time on top of that, so changing a filter starts no new query. Avatars arrive
 * later, one by one, and fill in rows already on screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import { nameInitial } from '../../../models/appUser';
import type { LapRecord } from '../../../models/lapRecord';
import { UserService } from '../../../services/userService';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { useLive } from '../../../state/liveQuery';
import { courseRankingQuery } from '../../../state/record';
import {
  NO_RANKING_FILTERS,
  applyRankingFilters,
  filterChipLabels,
  isFilterActive,
  rankLabel,
  rankMap,
  rankingOptions,
  usersToRead,
  type RankingFilters,
  type RankingOptions,
} from './ranking';
import { LapRecordRow } from '../../../shared/laps/LapRecordRow';
import { RankingFilterSheet } from './RankingFilterSheet';

/** The 50 fastest laps of the course, live, with shared ranks and filters. */
export function RankingSection({
  courseId,
  uid,
}: {
  readonly courseId: string;
  /**
   * Null or empty hides the own-laps switch in the filter sheet; the ranking itself is still
   * shown.
   */
  readonly uid: string | null;
}) {
  const screen = useScreenSignal();
  // The query depends on the course alone; filters are applied to its result further down.
  const live = useLive(courseRankingQuery(courseId));
  // An error replaces the list: the section shows its progress again.
  const records: readonly LapRecord[] | null = live.status === 'ready' ? live.value : null;
  const [filters, setFilters] = useState<RankingFilters>(NO_RANKING_FILTERS);
  // Keyed by user id. A null value means the read finished without a picture, which differs from a
  // missing key: the user counts as known and is not read again.
  const [avatars, setAvatars] = useState<ReadonlyMap<string, string | null>>(new Map());
  // Doubles as the open flag: null is closed, anything else is the snapshot taken when the button
  // was pressed. Laps arriving meanwhile therefore do not shift the chips under the user's finger.
  const [sheetOptions, setSheetOptions] = useState<RankingOptions | null>(null);
  // Users being read, so a new list meanwhile does not read them again.
  const reading = useRef(new Set<string>());
  // Mirrors the state on each render so the effect can see the latest avatars without depending on
  // them; as a dependency, every finished read would run the effect again.
  const knownAvatars = useRef(avatars);
  knownAvatars.current = avatars;

  useEffect(() => {
    if (records === null) return;
    // Finished and pending reads count alike: with A stored, B still loading and a list of A, B
    // and C, just C is left to read.
    const known = new Set([...knownAvatars.current.keys(), ...reading.current]);
    for (const userId of usersToRead(records, known)) {
      // Marked before the call starts, so an effect run that comes before the answer already sees
      // this user as pending.
      reading.current.add(userId);
      UserService.instance.getAvatarUrl(userId).then(
        (url) => {
          reading.current.delete(userId);
          // The updater form lets reads that finish close together build on each other instead of
          // overwriting, and the fresh Map is needed because React skips an update that returns
          // the same object.
          if (!screen.aborted) setAvatars((previous) => new Map(previous).set(userId, url));
        },
        () => {
          // Not stored: a later list tries again.
          reading.current.delete(userId);
        },
      );
    }
  }, [records, screen]);

  // Ranks come from the full list, not the filtered one, so a filter does not alter the stored
  // rank. `rankLabel` later gets both that rank and the row's position among the shown rows, for
  // example 1 for index 0.
  const derived = useMemo(() => {
    if (records === null) return null;
    return { ranks: rankMap(records), options: rankingOptions(records) };
  }, [records]);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The filters live in state above it and survive a spell of loading.
  if (records === null || derived === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="読み込み中" />
      </Box>
    );
  }

  // Also picks the empty text: no match for the filters, or no laps recorded yet.
  const active = isFilterActive(filters);
  const shown = applyRankingFilters(records, filters, uid);

  // For the picture, the URL on the record wins, then the one read by the effect; with neither,
  // the avatar shows the name's initial.
  return (
    <Box component="section" aria-label="ランキング" sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          ランキング
        </Typography>
        <Tooltip title="絞り込み">
          <IconButton
            aria-label="絞り込み"
            color={active ? 'primary' : 'default'}
            onClick={() => setSheetOptions(derived.options)}
          >
            <FilterListIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {active && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {filterChipLabels(filters).map((label) => (
            <Box
              key={label}
              component="span"
              sx={(theme) => ({
                fontSize: 11,
                px: 1,
                py: 0.25,
                borderRadius: 1,
                bgcolor: theme.scheme.primaryContainer,
                color: theme.scheme.onPrimaryContainer,
              })}
            >
              {label}
            </Box>
          ))}
        </Box>
      )}
      {shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 2 }}>
          {active ? '条件に一致する記録がありません' : 'まだタイム記録がありません'}
        </Typography>
      ) : (
        <Box role="list">
          {shown.map((record, index) => (
            <Box key={record.id} role="listitem">
              {index > 0 && <Divider />}
              <LapRecordRow
                record={record}
                viewerUid={uid}
                title={record.userName}
                leading={
                  <>
                    <Typography
                      data-testid="rank"
                      sx={{ fontSize: 16, width: 36, textAlign: 'center', flex: 'none' }}
                    >
                      {rankLabel(derived.ranks.get(record.id) ?? 0, index + 1, filters)}
                    </Typography>
                    <Avatar
                      src={record.userAvatarUrl ?? avatars.get(record.userId) ?? undefined}
                      alt=""
                      sx={(theme) => ({
                        width: 32,
                        height: 32,
                        fontSize: 12,
                        bgcolor: theme.scheme.surfaceContainer,
                        color: 'text.secondary',
                      })}
                    >
                      {nameInitial(record.userName)}
                    </Avatar>
                  </>
                }
              />
            </Box>
          ))}
        </Box>
      )}
      <RankingFilterSheet
        open={sheetOptions !== null}
        options={sheetOptions ?? derived.options}
        filters={filters}
        showMineOnly={uid !== null && uid.length > 0}
        onChange={setFilters}
        onClose={() => setSheetOptions(null)}
      />
    </Box>
  );
}
