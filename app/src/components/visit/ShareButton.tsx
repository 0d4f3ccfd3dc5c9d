import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import { useShortMessage } from '@/components/common/ShortMessage';
import { useVisitTexts } from '@/l10n/visitTexts';
import { shareLink } from '@/services/sharing/shareSheet';

/** Shares a public link through the share sheet, or copies it where there is none. */
export function ShareButton({ title, url }: { title: string; url: string }) {
  const texts = useVisitTexts();
  const showShortMessage = useShortMessage();
  const onClick = async () => {
    const { outcome } = await shareLink({ title, url });
    if (outcome === 'copied') showShortMessage(texts.linkCopied);
    // Neither the sheet nor the clipboard: the link itself, to copy by hand.
    else if (outcome === 'unavailable') showShortMessage(texts.copyThisLink(url));
  };
  return (
    <Button color="inherit" startIcon={<ShareIcon />} onClick={() => void onClick()}>
      {texts.share}
    </Button>
  );
}
