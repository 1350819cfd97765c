// The member sheet: who a tapped member is, and the button that asks them to be a contact.
import { render } from 'lit-html';
import { messageOf } from '../../lib/text';
import type { Member } from '../../net/community/types';
import type { CommunityLists } from './community-data';
import { contactButton, memberSheet } from './community-layer-model';
import { memberSheetContent, type SheetState } from './community-popups';
import type { MapCommunity } from './map-community';

export interface MemberSheetDeps {
  community: MapCommunity;
  box: HTMLElement;
  alert(message: string): Promise<void>;
  /** The contacts and sent requests the button is worked out from. */
  lists(): Pick<CommunityLists, 'contacts' | 'sent'>;
  /** A contact request went out to the member. */
  requestSent(memberId: number): void;
}

export function memberSheetBox(deps: MemberSheetDeps) {
  let sheet: { member: Member; exact: boolean; sending: boolean } | null = null;
  /** Where focus was when the sheet opened (its marker), and goes back to when it closes. */
  let openedFrom: HTMLElement | null = null;

  function draw(): void {
    const lists = deps.lists();
    const state: SheetState | null = sheet && {
      sheet: memberSheet(sheet.member, sheet.exact),
      button: contactButton(sheet.member.id, {
        signedIn: deps.community.signedIn(),
        contacts: lists.contacts,
        sent: lists.sent,
      }),
      sending: sheet.sending,
    };
    render(memberSheetContent(state, { add: () => void addContact(), close }), deps.box);
  }

  function close(): void {
    sheet = null;
    draw();
    if (openedFrom?.isConnected) openedFrom.focus();
    openedFrom = null;
  }

  async function addContact(): Promise<void> {
    const open = sheet;
    if (!open || open.sending) return;
    open.sending = true;
    draw();
    try {
      await deps.community.addContact(open.member.id);
      deps.requestSent(open.member.id);
      open.sending = false;
      draw();
    } catch (err) {
      open.sending = false;
      draw();
      await deps.alert(messageOf(err));
    }
  }

  return {
    show(member: Member, exact: boolean): void {
      const active = document.activeElement;
      if (!sheet && active instanceof HTMLElement && !deps.box.contains(active)) openedFrom = active;
      sheet = { member, exact, sending: false };
      draw();
      // Opened by a tap or a key, the sheet takes focus: a keyboard or screen reader user is in it at once.
      deps.box.querySelector<HTMLElement>('.member-sheet')?.focus({ preventScroll: true });
    },
    /** Draws an open sheet again, after the lists it reads changed. */
    refresh(): void {
      if (sheet) draw();
    },
  };
}
