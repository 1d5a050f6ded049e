/*
 * Draws the inbox selector: a block of fixed entries and, for staff who may see teammates,
 * searchable tiles of team members. On each render the model's functions turn the counts, teams
 * and staff into entries, and a chosen row hands its entry's key back through onSelect. The search
 * text is state of the outer component; a change rebuilds the sections and holds the tiles open
 * while it is not empty. The fixed block keeps its own drag state, which matches a finger to a row
 * from the rows' measured boxes and the block's position in the window.
 */
import { useRef, useState, type ReactNode } from 'react';
import { type GestureResponderEvent, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { CompanyStaff } from '@/models/company/company_staff';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Avatar } from '@/widgets/avatar';
import { CustomExpansionTile, ExpansionIconPosition } from '@/widgets/custom_expansion_tile';
import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';
import { SearchInput } from '@/widgets/search_input';

import { type CountsMap, fixedEntries, seesTeammates, type SelectorEntry, type TeamRecord, teammateSections } from './inbox_overlay_model';

/**
 * The data may arrive in any order. Without counts or staff only an empty view is drawn; without
 * teams the fixed entries are left out, and the teammates need both teams and staffs.
 */
export interface InboxPageOverlayViewProps {
  /** Absent until the counts stream has a value. */
  counts: CountsMap | undefined;
  teams: readonly TeamRecord[] | undefined;
  /** The signed-in staff member; absent until the authentication state is known. */
  staff: CompanyStaff | undefined;
  /** The company's staff list; absent until it is known. */
  staffs: readonly CompanyStaff[] | undefined;
  /** The REST endpoint; a picture's address is this followed by the staff member's picture path. */
  avatarBase: string;
  /**
   * Receives the key of the chosen entry, from a press on a row or from the end of a drag.
   */
  onSelect: (inboxKey: string) => void;
  /** A team's tile was opened by the user. */
  onTeamExpanded: (teamId: number, teamName: string) => void;
}

const kIconGrey = 'rgba(158, 165, 187, 1)';

/**
 * An entry with none of the three named icons gets a picture, with its initial, or an empty one,
 * handed along.
 */
function leadingOf(entry: SelectorEntry): ReactNode {
  if (entry.icon === 'mention') return <InboxPicture name="images/mention.svg" width={19} />;
  if (entry.icon === 'unassigned') return <InboxGlyph name="unassigned" size={19} color={kIconGrey} />;
  if (entry.icon === 'all') return <InboxGlyph name="all" size={19} color={kIconGrey} />;
  return <Avatar radius={10} imageUrl={entry.avatarUrl} initial={entry.initial ?? ''} fontSize={13} backgroundColor={0xff50e3c2} />;
}

/**
 * Shared by the fixed entries and the teammates. Only the fixed ones pass highlighted, so a
 * teammate's row stays white. The title takes the free width and is cut to one line, which keeps
 * the count at the right edge.
 */
function SelectionItem({ entry, highlighted, onTap }: { entry: SelectorEntry; highlighted?: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      testID={`inbox-entry-${entry.key}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        backgroundColor: highlighted ? 'rgba(158, 158, 158, 0.3)' : '#ffffff',
      }}
    >
      <View style={{ width: 8 }} />
      {leadingOf(entry)}
      <View style={{ width: 16 }} />
      <Text style={{ fontSize: 15, flex: 1 }} numberOfLines={1}>
        {entry.title}
      </Text>
      <Text testID={`inbox-count-${entry.key}`} style={{ textAlign: 'right' }}>{`${entry.count}`}</Text>
      <View style={{ width: 8 }} />
    </Pressable>
  );
}

/**
 * The fixed entries; a finger dragged over them highlights the entry under it and lifting the
 * finger chooses that entry.
 */
function FixedEntries({ entries, onSelect }: { entries: readonly SelectorEntry[]; onSelect: (key: string) => void }) {
  // Key of the row under the finger; undefined while no drag has reached a row.
  const [highlighted, setHighlighted] = useState<string | undefined>(undefined);
  // Each row's place relative to the container, filled by onLayout. It is a ref because a new
  // measurement need not redraw anything.
  const boxes = useRef(new Map<string, { y: number; height: number }>()).current;
  // The container's top in the window; subtracting it from pageY gives a position comparable with
  // the boxes.
  const origin = useRef(0);
  const containerRef = useRef<View>(null);
  // With an origin of 90, a pageY of 175 becomes 85 and hits the row spanning 80 to 120. Both
  // edges count as inside, so a finger exactly between two rows picks the earlier entry. Outside
  // every box the last highlight stays.
  const track = (event: GestureResponderEvent) => {
    const y = event.nativeEvent.pageY - origin.current;
    for (const entry of entries) {
      const box = boxes.get(entry.key);
      if (box && y >= box.y && y <= box.y + box.height) {
        // Many moves arrive within one row; the state is set only when the row changes.
        if (highlighted !== entry.key) setHighlighted(entry.key);
        return;
      }
    }
  };
  // The container asks for the touch only once the finger moves, so a still tap stays with the
  // row's own press handler and a drag comes to the handlers here.
  return (
    <View
      ref={containerRef}
      testID="inbox-fixed-entries"
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        const pageY = event.nativeEvent.pageY;
        const locationY = event.nativeEvent.locationY;
        // A first estimate that the moves can use at once. locationY is relative to the element
        // touched, which may be a row inside the container, so the measurement below replaces it.
        origin.current = pageY - locationY;
        // The measured position arrives through a callback, possibly after the first moves.
        containerRef.current?.measureInWindow?.((_x, y) => {
          origin.current = y;
        });
      }}
      onResponderMove={track}
      onResponderRelease={() => {
        // If no move reached a row, the key is undefined and lifting the finger chooses nothing.
        const key = highlighted;
        setHighlighted(undefined);
        if (key !== undefined) onSelect(key);
      }}
      onResponderTerminate={() => setHighlighted(undefined)}
    >
      {entries.map((entry) => (
        <View key={entry.key} onLayout={(event) => boxes.set(entry.key, { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height })}>
          <SelectionItem entry={entry} highlighted={highlighted === entry.key} onTap={() => onSelect(entry.key)} />
        </View>
      ))}
    </View>
  );
}

/** The inbox selector: the fixed inboxes with their counts and, for administrators, the teammates. */
export function InboxPageOverlayView({ counts, teams, staff, staffs, avatarBase, onSelect, onTeamExpanded }: InboxPageOverlayViewProps) {
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const texts = useLabel();
  // This return has to stay below the hooks: React needs the same hooks on every render, also on
  // the one where the data arrives.
  if (!counts || !staff) return <View testID="inbox-overlay-empty" />;
  // The labels are read here and passed in, because the model's function is called as a plain
  // function and not as a component.
  const titles = { you: texts.you, mentioned: texts.mentioned, teamUnassigned: texts.teamUnassigned, unassigned: texts.unassigned, all: texts.all };
  const admin = seesTeammates(staff);
  const searching = search !== '';
  // Works on a copy, since the fixed entries still need the full map. From your 3, mentioned 1,
  // unassigned 5, all 20, team-1 2 and ann 4, what remains is your 3, team-1 2 and ann 4.
  const withoutFixed: Record<string, number> = { ...counts };
  delete withoutFixed.all;
  delete withoutFixed.unassigned;
  delete withoutFixed.mentioned;
  // Stays undefined for staff who may not see teammates and until both lists are known; the whole
  // lower part, search box included, is then left out.
  const sections = admin && staffs && teams ? teammateSections(withoutFixed, teams, staff, staffs, search, avatarBase) : undefined;
  return (
    <View style={{ backgroundColor: '#ffffff' }} testID="inbox-overlay">
      {teams ? <FixedEntries entries={fixedEntries(counts, teams, staff, avatarBase, titles)} onSelect={onSelect} /> : null}
      {!admin ? <View style={{ height: 16 }} /> : null}
      {admin && sections ? (
        <View>
          <Text style={{ fontSize: 10, color: 'rgba(103, 114, 148, 1)', paddingHorizontal: 16, marginTop: 16, marginBottom: 8 }}>{texts.teammates}</Text>
          <View style={{ paddingHorizontal: 16 }}>
            <SearchInput hintText={texts.search} debounceDuration={500} autofocus={false} onChanged={setSearch} testID="inbox-overlay-search" />
          </View>
          <View style={{ height: 8 }} />
          <ScrollView style={{ maxHeight: height / 2 }} testID="inbox-overlay-teammates">
            {sections.teams.map((team) => (
              <CustomExpansionTile
                key={team.teamId}
                testID={`team-tile-${team.teamId}`}
                title={<Text style={{ fontSize: 15 }}>{team.teamName}</Text>}
                iconPosition={ExpansionIconPosition.trailing}
                initiallyExpanded={team.initiallyExpanded}
                isExpanded={searching}
                onExpansionChanged={(expanded) => {
                  // Closing a tile is not reported. The tile of other teammates has no such
                  // handler, as it stands for no team id.
                  if (expanded) onTeamExpanded(team.teamId, team.teamName);
                }}
              >
                {team.members.map((member) => (
                  <SelectionItem key={member.key} entry={member} onTap={() => onSelect(member.key)} />
                ))}
              </CustomExpansionTile>
            ))}
            {sections.others ? (
              <CustomExpansionTile
                testID="team-tile-others"
                title={<Text style={{ fontSize: 15 }}>{texts.allOtherTeammates}</Text>}
                iconPosition={ExpansionIconPosition.trailing}
                initiallyExpanded={sections.others.initiallyExpanded}
                isExpanded={searching}
              >
                {sections.others.members.map((member) => (
                  <SelectionItem key={member.key} entry={member} onTap={() => onSelect(member.key)} />
                ))}
              </CustomExpansionTile>
            ) : null}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
