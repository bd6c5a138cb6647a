// The incident scenarios: department rooms in order, level 1 before level 2
// within each room, then the whole company, then the holiday specials.
// Placement has no effect on play (the deck shuffles), but keeping the
// grouping makes gaps in a room's coverage easy to spot.
//
// Texts are stored unformatted; {co}, {cur}, {reg}, {hours} and {days} are
// filled when shown. `p` names the protection that softens a wrong call, and
// its lesson is shown as the tip after a wrong answer, so each story is one
// that protection really helps with.
//
// House style: prompts in two short sentences at reading grade 9 or below;
// wrong choices read as shortcuts a busy or a nervous person might take, and
// where there are two, one is half right. Careful is not the same as cautious:
// refusing a valid request, deleting evidence or keeping quiet about a slip are
// wrong answers too, so the right choice cannot be found by picking the most
// guarded-sounding one. Words like "check", "report" or "only" turn up in wrong
// choices as well as right ones, few wrong choices carry an excuse, the right
// choice is not usually the longest, and a wrong outcome says what could happen
// rather than what surely did. People who slip, deceive or complain are of
// every kind, and no place stands for danger. The data protection officer is
// written out as "data protection officer (DPO)" the first time a text names
// them; no amounts of money, since {cur} may be any currency; nothing that only
// makes sense in one country. content.test.ts checks what can be counted.

import type { IncidentDef } from './types';

export const EVENTS: readonly IncidentDef[] = [
  // Finance
  {
    id: 'bec', d: 'fin', lvl: 1, p: 'mfa',
    title: 'Supplier changes bank details',
    text: 'An email from a {co} buyer’s own mailbox says a regular supplier has a new bank account. It asks Finance to pay a large invoice there today.',
    good: {
      t: 'Hold the payment and call the supplier on the number already on file',
      f: 'Right. The buyer’s mailbox had been taken over. A call to a known number caught the scam before money moved.',
    },
    bad: [
      {
        t: 'Reply to the buyer to check the change is genuine, then pay as the reply says',
        f: 'If the mailbox has been taken over, the attacker writes the reply. Check bank changes on a number you hold.',
      },
      {
        t: 'Verify it by phoning the number in the email’s signature, and pay once they confirm',
        f: 'That number could belong to the attacker, who would gladly confirm. Use a number you already have on file.',
      },
    ],
  },
  {
    id: 'laptop', d: 'fin', lvl: 1, p: 'enc',
    title: 'Laptop left behind in a café',
    text: 'A Finance officer working from a café left his laptop behind. It holds payroll exports and customer payment files, and he is afraid of the blame.',
    good: {
      t: 'Tell IT now so they can wipe it remotely, and list the files it held',
      f: 'Right. A fast report lets IT lock it and leaves time to judge whether {reg} must be told within {hours} hours.',
    },
    bad: [
      {
        t: 'Report it to IT after the weekend, once the café has checked its lost property',
        f: 'Those days could be the time needed to wipe it. Honest mistakes reported promptly are not punished.',
      },
    ],
  },
  {
    id: 'bank', d: 'fin', lvl: 1, p: 'trn',
    title: 'Caller from the “bank fraud team”',
    text: 'A caller says she is from the fraud team at {co}’s bank. She needs the one-time code just sent to the Finance phone to block a suspicious transfer.',
    good: {
      t: 'Hang up and ring the bank on the number printed on your statement',
      f: 'Right. A real bank never asks for a one-time code, and the known number reaches its real fraud team.',
    },
    bad: [
      {
        t: 'Confirm her name and staff number first, then read out the code so the transfer is blocked',
        f: 'Fraudsters often know account details. The code could approve their own transfer; nobody genuine asks for it.',
      },
    ],
  },
  {
    id: 'audit', d: 'fin', lvl: 1, p: 'enc',
    title: 'Ledger emailed to the wrong person',
    text: 'A Finance clerk emailed the customer payment ledger to the auditors, but autocomplete picked a stranger’s address. The clerk wants to keep it quiet.',
    good: {
      t: 'Ask the stranger to delete it, and tell the data protection officer (DPO) now',
      f: 'Right. The data protection officer (DPO) can judge the risk in time. An encrypted file would stay unreadable.',
    },
    bad: [
      {
        t: 'Check whether the recall worked, and report the slip only if the stranger writes back',
        f: 'A recall rarely works outside {co}, and the stranger may have read it. Report a misdirected email at once.',
      },
    ],
  },
  {
    id: 'cardcvv', d: 'fin', lvl: 1, p: 'enc',
    title: 'Card codes kept in a spreadsheet',
    text: 'Finance keeps a sheet of card numbers, expiry dates and security codes to key in repeat payments. It sits unencrypted on a shared drive.',
    good: {
      t: 'Move repeat payments to the provider’s stored-card service, delete the whole sheet and report it',
      f: 'Right. Security codes must never be kept. The provider holds cards for you; a report gets the drive’s access reviewed.',
    },
    bad: [
      {
        t: 'Delete the security codes from the sheet now, and keep the card numbers and dates for repeat payments',
        f: 'Card numbers and expiry dates could still be copied from a shared drive. Delete the whole sheet and report it.',
      },
    ],
  },
  {
    id: 'taxphish', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Tax refund email wants a login',
    text: 'An email styled as the tax office says {co} is owed a refund. Its link opens a portal that asks for a Finance mailbox address and password.',
    good: {
      t: 'Do not sign in; report it to IT and type the tax portal’s address yourself',
      f: 'Right. Refund lures harvest passwords. Your report lets IT block the page and warn the rest of Finance.',
    },
    bad: [
      {
        t: 'Check it yourself by logging in through the link, then report it if it looks fake',
        f: 'Typing the password could hand it over, with every account that reuses it. A password manager keeps each unique.',
      },
    ],
  },
  {
    id: 'crossborder_fx', d: 'fin', lvl: 2, p: 'enc',
    title: 'ID data for a currency partner',
    text: 'A currency exchange partner in another country wants customer names, ID numbers and amounts in {cur}. The law requires these to go with each transfer.',
    good: {
      t: 'Send only what the law requires, encrypted, under a contract with transfer safeguards',
      f: 'Right. A legal duty is a lawful basis, so no consent is needed, but transfers still need safeguards.',
    },
    bad: [
      {
        t: 'Refuse to send any ID numbers until every customer has given consent',
        f: 'Consent is not the basis here: the law is. Refusing could halt every exchange and breach that duty.',
      },
    ],
  },
  {
    id: 'chargeback_dump', d: 'fin', lvl: 2, p: 'mfa',
    title: 'Chargeback files downloaded',
    text: 'The payment firm warns that someone in an unfamiliar location got into the {co} card account. They took all the files of disputed payments.',
    good: {
      t: 'Lock the account, turn on multi-factor login and ask the data protection officer (DPO) to assess it',
      f: 'Right. Shut them out and assess fast: customers may need telling, and {reg} too within {hours} hours.',
    },
    bad: [
      {
        t: 'Reset the password now, and report it to the data protection officer (DPO) after month-end checks',
        f: 'A download by a stranger is a possible breach, and the clock for telling {reg} may run out before month end.',
      },
    ],
  },
  {
    id: 'fraud_basis', d: 'fin', lvl: 2, p: 'mon',
    title: 'Fraud checks without consent?',
    text: 'Finance plans to screen payments for fraud using each customer’s payment history. A colleague says every customer must first tick a consent box.',
    good: {
      t: 'Go ahead on legitimate interests. Write down why it is fair, then tell customers in plain words',
      f: 'Right. Preventing fraud is a legitimate interest. Consent would not work: a fraudster would simply say no.',
    },
    bad: [
      {
        t: 'Ask every customer to tick a consent box first, and screen only the payments of those who agree',
        f: 'Fraudsters would never agree, and consent can be taken back. Use legitimate interests with a written balancing test.',
      },
      {
        t: 'Start screening at once and tell nobody, as checks against fraud need no lawful basis',
        f: 'Each use of personal data needs a lawful basis that people are told of. Write down the interest and tell customers.',
      },
    ],
  },

  // HR
  {
    id: 'curious', d: 'hr', lvl: 1, p: 'acc',
    title: 'A manager wants a quick peek',
    text: 'A line manager has his team member’s absence dates for planning. Now he asks HR why she was off for two weeks, saying he “just wants to know”.',
    good: {
      t: 'Tell him the dates are what he needs; the reason stays with HR unless she shares it',
      f: 'Right. A manager may see his own team’s absence dates, but the health reason is hers to share.',
    },
    bad: [
      {
        t: 'Tell him it was a medical matter, but keep the details and the diagnosis back',
        f: 'Even “medical” is health data. He could treat her differently for a reason she never chose to share.',
      },
    ],
  },
  {
    id: 'cvs', d: 'hr', lvl: 1, p: 'ret',
    title: 'Five years of old CVs',
    text: 'HR keeps CVs of people not hired for a set period after each hire. Yet a shared folder holds five years of them, with ID copies and phone numbers.',
    good: {
      t: 'Delete CVs kept more than {days} days after the hire, and turn on automatic clean-up',
      f: 'Right. A short, set period lets HR answer a complaint about the hiring; after that, old CVs only add risk.',
    },
    bad: [
      {
        t: 'Clear out the folder today, this month’s CVs included',
        f: 'Recent CVs may be needed to answer a complaint about the hiring. Delete each once its set period ends.',
      },
    ],
  },
  {
    id: 'salarycall', d: 'hr', lvl: 1, p: 'trn',
    title: 'A bank asks to confirm a salary',
    text: 'A bank asks HR to confirm a staff member’s salary for his mortgage. He has emailed HR his written consent and asked them to reply soon.',
    good: {
      t: 'Make sure the request is his, then reply to the bank address on his signed form',
      f: 'Right. He asked for this, so helping him is the job. Replying to the address he gave, not a caller’s, stops fraud.',
    },
    bad: [
      {
        t: 'Refuse, and tell the bank that HR policy is never to share pay details outside {co}',
        f: 'He agreed in writing and wants this; refusing could cost him the mortgage. Check it is him, then help.',
      },
    ],
  },
  {
    id: 'medical', d: 'hr', lvl: 1, p: 'acc',
    title: 'Supervisor wants medical files',
    text: 'A supervisor asks HR to add him to the folder of staff sick notes and medical reports. He says he needs it to plan rotas for his team.',
    good: {
      t: 'Share the fit-for-work dates he needs for the rotas, and keep diagnoses with HR',
      f: 'Right. Health data is very sensitive. To plan rotas he needs to know who is available, not why.',
    },
    bad: [
      {
        t: 'Refuse him anything from the folder: health data must never leave the HR team at all',
        f: 'Without dates, rotas could fail and staff be called in while ill. Share who is available; keep the reasons.',
      },
    ],
  },
  {
    id: 'bgcheck', d: 'hr', lvl: 1, p: 'acc',
    title: 'Vetting report for the whole team',
    text: 'A vetting firm sent a new hire’s background check, which mentions an old court case. The hiring manager wants it sent to the whole team.',
    good: {
      t: 'Tell the manager the outcome alone, and keep the report in the HR file',
      f: 'Right. Vetting details are sensitive. The manager needs only the outcome, and the team nothing at all.',
    },
    bad: [
      {
        t: 'Send it only to the team leads, encrypted and marked confidential, and keep the file restricted',
        f: 'Team leads have no need for a colleague’s court history, encrypted or not, and that harm cannot be undone.',
      },
    ],
  },
  {
    id: 'biometric', d: 'hr', lvl: 2, p: 'ret',
    title: 'Fingerprints of former staff',
    text: 'The fingerprint clock-in system still holds the prints of everyone who has left {co}. It has kept them since it was put in four years ago.',
    good: {
      t: 'Delete former staff’s prints and set the system to delete them when someone leaves',
      f: 'Right. Biometric data is sensitive and cannot be changed if leaked, so keep it only while needed.',
    },
    bad: [
      {
        t: 'Keep the old prints encrypted and locked away in case a timesheet is disputed',
        f: 'Locked prints are still a target, and a leaked fingerprint can never be reset like a password.',
      },
    ],
  },
  {
    id: 'whistle_leak', d: 'hr', lvl: 2, p: 'acc',
    title: 'Who filed the fraud report?',
    text: 'A confidential report of fraud in Sales has reached HR. The Sales director wants the reporter’s name so she can “clear things up” with them.',
    good: {
      t: 'Keep the reporter’s name secret and have a small named panel look into the report',
      f: 'Right. Protecting a reporter’s identity shields them from retaliation and keeps others willing to speak.',
    },
    bad: [
      {
        t: 'Check the director’s reasons, and share the name with her alone if they seem fair',
        f: 'The reporter could face the very team accused, and people may stop reporting.',
      },
    ],
  },
  {
    id: 'hr_ai_screen', d: 'hr', lvl: 2, p: 'ret',
    title: 'AI screener keeps every CV',
    text: 'HR is trying out a new AI tool that screens CVs. Its settings show that it keeps every CV for good and uses them to train its own model.',
    good: {
      t: 'Pause uploads until the data protection officer (DPO) has assessed the tool’s risks',
      f: 'Right. A new system that sifts people needs a data protection impact assessment, and set limits on keeping CVs.',
    },
    bad: [
      {
        t: 'Carry on, but turn off model training and check its security settings',
        f: 'Better, but every CV is still kept for good, and nobody has checked the contract or the risk.',
      },
    ],
  },
  {
    id: 'relative_call', d: 'hr', lvl: 1, p: 'pbk',
    title: 'A sister asks about a hospital stay',
    text: 'A staff member was taken to hospital after a fall at work. A caller says she is his sister and asks HR which ward he is on and what the doctors said.',
    good: {
      t: 'Take her number and pass it to him or his named emergency contact; share no health details',
      f: 'Right. Anyone can say they are family. He, or the contact he chose, can call her back and share what he wants.',
    },
    bad: [
      {
        t: 'Ask her for his date of birth and home address to be sure who she is, and tell her the ward',
        f: 'Many people know those details. Share no health news; take her number and pass it to him or his emergency contact.',
      },
      {
        t: 'Tell her HR can say nothing at all about any member of staff, and end the call without a message',
        f: 'She may be family and afraid. Take her number and pass it on, so he or his emergency contact can call her back.',
      },
    ],
  },
  {
    id: 'home_working', d: 'hr', lvl: 2, p: 'trn',
    title: 'Sick notes at the kitchen table',
    text: 'An HR adviser works from home at the kitchen table, where her family pass by. She has a call about staff sick notes and wants them on paper.',
    good: {
      t: 'Read them on screen in a spot nobody else can see, lock it when away and print nothing',
      f: 'Right. Home work can be safe: no paper to lose, a screen nobody else can read and a lock when you step away.',
    },
    bad: [
      {
        t: 'Print only the notes the call needs, and take them back to the office shredder next week',
        f: 'Paper at home can be seen, lost or thrown out. Read them on a locked screen that faces away from others instead.',
      },
      {
        t: 'Cancel the call, and do any work with staff files in the office from now on',
        f: 'Home work with staff files can be safe. Find a spot where no one sees the screen, lock it, and keep files digital.',
      },
    ],
  },

  // Support
  {
    id: 'simswap', d: 'sup', lvl: 1, p: 'ver',
    title: 'Urgent SIM replacement',
    text: 'A caller says her phone was stolen and wants a new SIM at once. She knows the account holder’s name and ID number, but not the account PIN.',
    good: {
      t: 'Run the full identity check; if she fails it, send her to a shop with her original ID',
      f: 'Right. Names and ID numbers are easy to find. A SIM swap needs proof only the real owner has.',
    },
    bad: [
      {
        t: 'Check the name and ID number she gives against the account, then issue the SIM',
        f: 'A fraudster could then get the victim’s one-time codes and empty their accounts.',
      },
    ],
  },
  {
    id: 'family', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Partner asks about an account',
    text: 'A man calls saying he is a customer’s partner. He asks Support which numbers she has called and sent money to this month.',
    good: {
      t: 'Say you cannot discuss any account or say who is a customer; she can call in herself',
      f: 'Right. Even saying she is a customer tells him something. Only the account holder can ask about her account.',
    },
    bad: [
      {
        t: 'Confirm she is a customer, but explain that you cannot share any of her call or payment details',
        f: 'Confirming the account could help someone track her down. Say nothing about whether she is a customer.',
      },
    ],
  },
  {
    id: 'recording', d: 'sup', lvl: 1, p: 'pbk',
    title: 'Customer wants her call recordings',
    text: 'A customer who disputes a charge asks Support for copies of her calls with {co}. The agent tells her the recordings are for staff use only.',
    good: {
      t: 'Confirm who she is, then send her copies as a request for her own data, in the time set',
      f: 'Right. People can ask for the data held about them, and a verified, logged request gets answered in time.',
    },
    bad: [
      {
        t: 'Refuse politely and refer her to the complaints policy, as the recordings are internal only',
        f: 'Her recordings are her personal data. Refusing could bring a complaint to {reg}.',
      },
    ],
  },
  {
    id: 'whatsapp', d: 'sup', lvl: 1, p: 'trn',
    title: 'ID photos in a WhatsApp group',
    text: 'To work faster, Support agents send each other customers’ ID photos and account numbers. They use a personal WhatsApp group on their own phones.',
    good: {
      t: 'Stop it, have the copies deleted and give the team an approved channel',
      f: 'Right. Personal chat apps sit outside company control; an approved tool keeps access and deletion in hand.',
    },
    bad: [
      {
        t: 'Move the group to encrypted chat and check that agents delete the photos each week',
        f: 'The photos could still sit on personal phones, in backups and in forwards that nobody can check.',
      },
    ],
  },
  {
    id: 'screenlock', d: 'sup', lvl: 1, p: 'pbk',
    title: 'A visitor walks in behind staff',
    text: 'A visitor without a badge followed an agent through the Support door. He walked past screens showing customer accounts while agents were on a break.',
    good: {
      t: 'Have visitors signed in and escorted, and turn on an automatic screen lock',
      f: 'Right. It is fine to ask a stranger who they are visiting. Locked screens and a clear desk leave nothing to read.',
    },
    bad: [
      {
        t: 'Send everyone a reminder to lock their screens, and leave the door and settings as they are',
        f: 'A reminder fades within a week, and the next visitor could walk in the same way and read the screens.',
      },
    ],
  },
  {
    id: 'otpscam', d: 'sup', lvl: 2, p: 'ver',
    title: 'Send my login code elsewhere',
    text: 'A caller says he is a customer and asks Support to send his login code to a different number. He says his usual line is switched off.',
    good: {
      t: 'Send the code only to the number registered, and offer a branch visit to change it',
      f: 'Right. Redirecting a one-time code is how accounts get taken over, so codes go to the registered number only.',
    },
    bad: [
      {
        t: 'Verify him with the security questions, then send the code to the new number',
        f: 'A fraudster may know the answers. With the code, he could take over the account in minutes.',
      },
    ],
  },
  {
    id: 'ticket_export', d: 'sup', lvl: 2, p: 'pbk',
    title: 'Tickets exported to a free tool',
    text: 'A team lead wants to load two years of support tickets into a free online tool to find common problems. The tickets are full of customer names.',
    good: {
      t: 'Let the analysis go ahead in an approved tool, once names, numbers and notes are stripped',
      f: 'Right. Ticket notes name people too, so clean them as well. Trend analysis rarely needs to know who anyone is.',
    },
    bad: [
      {
        t: 'Refuse: customer tickets must never be analysed outside the ticket system',
        f: 'The team has a real need, and a flat refusal could push it to the free tool anyway. Offer a safe way instead.',
      },
    ],
  },
  {
    id: 'vip_bypass', d: 'sup', lvl: 2, p: 'ver',
    title: 'VIP caller skips the checks',
    text: 'A caller says she is a director at a major client and demands an urgent account change. She will not “waste time” on identity questions.',
    good: {
      t: 'Politely run the same checks as for everyone; status is not proof of identity',
      f: 'Right. Fraudsters love claiming importance, and checks that apply to all protect the real VIP too.',
    },
    bad: [
      {
        t: 'Confirm her name and title on the client’s website, then make the change she asks for',
        f: 'Anyone can look up a director’s name online. The change could go to an impostor, and the client lose control.',
      },
    ],
  },
  {
    id: 'snoop_account', d: 'sup', lvl: 1, p: 'mon',
    title: 'A famous customer’s account',
    text: 'A well-known singer is a {co} customer. A Support colleague, curious after a news story, opens her account and turns the screen so you can see her bills.',
    good: {
      t: 'Look away, tell him it is not his to open, then report it to your team lead',
      f: 'Right. Opening a record with no work reason is misuse, even if nothing is shared. The logs show it, so report it.',
    },
    bad: [
      {
        t: 'Say nothing to anyone: he read it, but nobody outside the desk saw it',
        f: 'Reading it with no work reason is already a breach, and the logs record each look. Report it to your team lead today.',
      },
      {
        t: 'Lock his account yourself at once, and report him to the police for data theft',
        f: 'That is not yours to decide and could be unfair. Report the look-up to your team lead; the logs show the rest.',
      },
    ],
  },
  {
    id: 'sar_deadline', d: 'sup', lvl: 2, p: 'pbk',
    title: 'A request for all my data',
    text: 'A former customer calls Support asking for a copy of all the data {co} holds about him. The team is busy with the holiday rush.',
    good: {
      t: 'Log the request today, confirm who he is, and pass it on so he gets it within one month',
      f: 'Right. A request for your own data must be answered within one month, longer only for hard or many requests.',
    },
    bad: [
      {
        t: 'Tell him the holiday rush comes first, and his request will be answered in the new year',
        f: 'The law sets one month from his request, however busy you are. Log it today, confirm it is him, and pass it on.',
      },
      {
        t: 'Ask him what he wants it for, and log it when he gives a good reason',
        f: 'He needs no reason to see his own data. Log it today, confirm it is him, and pass it on to be answered in time.',
      },
    ],
  },

  // Sales
  {
    id: 'list', d: 'sal', lvl: 1, p: 'con',
    title: 'Bought list of business leads',
    text: 'A vendor offers Sales 20,000 business contacts with names, mobiles and emails, at a low price. It cannot say where the contacts came from.',
    good: {
      t: 'Decline unless the vendor can show the source and the contacts’ permission',
      f: 'Right. With no known source, no lawful basis can be shown, not even legitimate interests, and calls breed complaints.',
    },
    bad: [
      {
        t: 'Check a sample of contacts for permission, then buy it and start calling',
        f: 'A sample says nothing about the source. Names and direct mobiles are personal data, and complaints could follow.',
      },
    ],
  },
  {
    id: 'crmexport', d: 'sal', lvl: 1, p: 'crm',
    title: 'Departing rep exports the CRM',
    text: 'A sales rep who resigned yesterday wants to export her client list from the CRM. She says it is to keep in touch with them at her next job.',
    good: {
      t: 'Refuse the export and make sure her access ends on her last day',
      f: 'Right. The client list belongs to {co}, and those contacts never agreed to move with her.',
    },
    bad: [
      {
        t: 'Let her export only the accounts she built, once her manager approves',
        f: 'Approval does not give the contacts a say. Client data could walk out to a competitor.',
      },
    ],
  },
  {
    id: 'bizcard', d: 'sal', lvl: 1, p: 'con',
    title: 'A box of expo business cards',
    text: 'After a trade expo, Sales has a box of 300 business cards. A manager wants every one of them added to the monthly newsletter today.',
    good: {
      t: 'Add nobody; follow up only real conversations, and offer the newsletter by a sign-up form',
      f: 'Right. A card is not a sign-up. A personal follow-up on a real talk is fine; the newsletter waits for consent.',
    },
    bad: [
      {
        t: 'Ask all 300 by email whether they agree to join the newsletter, and add those who say yes',
        f: 'An email asking for consent is itself marketing, and regulators have fined firms for it. Use a sign-up form.',
      },
    ],
  },
  {
    id: 'access', d: 'sal', lvl: 1, p: 'trn',
    title: 'Rep shares his CRM password',
    text: 'A busy sales rep asks a new intern to log in to the CRM with his username and password. He wants his deals updated while he travels.',
    good: {
      t: 'Say no, and get the intern an account of their own with only the access they need',
      f: 'Right. A shared login hides who did what and gives the intern far more access than the task needs.',
    },
    bad: [
      {
        t: 'Share it through the password manager for the week, then change it',
        f: 'A password manager keeps your own logins unique, not shared. The intern could see all he sees, unlogged.',
      },
    ],
  },
  {
    id: 'publicshare', d: 'sal', lvl: 1, p: 'crm',
    title: 'Pipeline sheet on a public link',
    text: 'A pipeline sheet with client contacts and deal values is shared by an “anyone with the link” address. The link has been widely forwarded.',
    good: {
      t: 'Close the link and report it to the data protection officer (DPO) today as a possible breach',
      f: 'Right. Closing the link stops the leak, and the data protection officer (DPO) can judge if {reg} must be told.',
    },
    bad: [
      {
        t: 'Restrict the link to named colleagues now, and report it at the next monthly review meeting',
        f: 'Outsiders may already have opened it, and by next month the time to tell {reg} could be gone.',
      },
    ],
  },
  {
    id: 'recordingdemo', d: 'sal', lvl: 2, p: 'con',
    title: 'A real customer call in a pitch',
    text: 'A sales rep wants to play a real recorded customer call in a pitch to a prospect. The customer’s name and account details can be heard.',
    good: {
      t: 'Use a scripted demo call, or one with every detail removed, instead of a real one',
      f: 'Right. The customer was recorded for service and quality, not to feature in a sales pitch.',
    },
    bad: [
      {
        t: 'Play it after the prospect agrees in writing to keep it confidential',
        f: 'The prospect’s promise is not the customer’s consent. His voice and account could be heard all the same.',
      },
    ],
  },
  {
    id: 'scrapelink', d: 'sal', lvl: 2, p: 'crm',
    title: 'Scraper extension fills the CRM',
    text: 'A rep installed a browser add-on that copies contact details from social media profiles. It pushes thousands of them into the CRM each week.',
    good: {
      t: 'Remove the add-on, delete what it collected and use only approved lead tools',
      f: 'Right. Scraped people never expected to land in your CRM, and an unvetted add-on can read everything.',
    },
    bad: [
      {
        t: 'Check that each profile it copies was public, and log where every contact came from',
        f: 'Public is not the same as free for any use, and the add-on could read far more than profiles.',
      },
    ],
  },
  {
    id: 'objection_dsar', d: 'sal', lvl: 2, p: 'con',
    title: 'Where did you get my number?',
    text: 'A prospect asks where {co} got his number and what else it holds about him. He also insists that the cold calls stop.',
    good: {
      t: 'Put him on the do-not-call list and pass his request to the data protection officer (DPO)',
      f: 'Right. The do-not-call entry makes his stop stick, and a timely reply answers his request for his data.',
    },
    bad: [
      {
        t: 'Delete all data {co} holds about him at once to be safe, and confirm to him that it is gone',
        f: 'That destroys the answer he asked for, and with no record of his stop, another team could call him again.',
      },
    ],
  },
  {
    id: 'sms_phish', d: 'sal', lvl: 1, p: 'trn',
    title: 'A text from “IT” about her mailbox',
    text: 'A sales rep gets a text on her work phone: “IT here. Your mailbox is full. Sign in at this link within 2 hours or lose your email.”',
    good: {
      t: 'Do not tap the link; report the text to IT with a screenshot, then delete it',
      f: 'Right. A threat and a short deadline mark a lure. Your report lets IT block the link and warn staff who got it too.',
    },
    bad: [
      {
        t: 'Tap the link to see what the page asks for, and type nothing into it',
        f: 'Opening it can load harm and shows the number is live. Leave links in odd texts alone, and report the text to IT.',
      },
      {
        t: 'Switch the phone off at once, and ask IT to wipe it and give her a new one today',
        f: 'Nothing was tapped, so a wipe costs her a day for no gain. Report the text to IT with a screenshot, then delete it.',
      },
    ],
  },

  // Marketing
  {
    id: 'stop', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'He said stop, twice',
    text: 'A customer has twice asked {co} to stop all marketing to him. He still gets promo texts and emails, as the tools only sync opt-outs monthly.',
    good: {
      t: 'Stop all marketing to him in every tool now, apologise and make opt-outs apply at once',
      f: 'Right. An opt-out should take effect everywhere straight away, not at the next monthly sync.',
    },
    bad: [
      {
        t: 'Log his complaint, confirm the opt-out by email and let next month’s sync apply it everywhere',
        f: 'He said stop twice and could get a month more of messages. That is how complaints to {reg} begin.',
      },
      {
        t: 'Remove him from the SMS tool now and leave the email list for the monthly sync',
        f: 'He asked to stop all marketing, not just texts, so every email is another breach of his wish.',
      },
    ],
  },
  {
    id: 'agency', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Agency asks for the customer base',
    text: 'A new creative agency asks Marketing for the full customer database, with phone numbers and purchase history. It wants to find ideas for a campaign.',
    good: {
      t: 'Sign a data processing agreement, then share only the fields the work needs',
      f: 'Right. The agreement sets what the agency may do, and minimal data limits the harm of any slip.',
    },
    bad: [
      {
        t: 'Encrypt the full export and send it by secure link, so the campaign can launch next week',
        f: 'Encryption guards the transfer, not the use. With no agreement, the agency could keep, reuse or leak it.',
      },
    ],
  },
  {
    id: 'pixel', d: 'mkt', lvl: 1, p: 'dpa',
    title: 'Ad pixel on the checkout page',
    text: 'A developer added an ad network’s tracking pixel to every page of the website. On the checkout page it can read what customers type.',
    good: {
      t: 'Take it off checkout, load it elsewhere only after cookie consent and assess what it sent',
      f: 'Right. Tags on payment pages can leak card and personal details, so check what has already gone out.',
    },
    bad: [
      {
        t: 'Check the ad network’s policy, and keep the pixel everywhere if it confirms it only counts visits',
        f: 'A tag like this may be sending form data all the same. A vendor’s policy is not a review.',
      },
    ],
  },
  {
    id: 'lookalike', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Lookalike audience upload',
    text: 'Marketing wants to upload every customer’s phone number to a social network to build a lookalike ad audience. That includes people who opted out.',
    good: {
      t: 'Limit the upload to customers who agreed to this use, leaving out all who opted out',
      f: 'Right. Opted-out customers said no to marketing use of their data, and ad matching is marketing use.',
    },
    bad: [
      {
        t: 'Hash every number securely, check the file names nobody, then upload the whole list',
        f: 'Hashed numbers are still matched to real people, so people who opted out could be targeted anyway.',
      },
    ],
  },
  {
    id: 'giveaway', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Giveaway entrants on the SMS list',
    text: 'A giveaway on social media got 8,000 phone numbers to pick its winners. Now Marketing wants to add them all to its weekly SMS offers list.',
    good: {
      t: 'Message only entrants who ticked a clear opt-in box, and use the rest for the draw alone',
      f: 'Right. Running the draw is what entrants signed up for; weekly offers need their own opt-in.',
    },
    bad: [
      {
        t: 'Welcome each entrant to the weekly list, with a privacy notice link and an easy unsubscribe',
        f: 'An unsubscribe link does not replace consent. Entering a draw is not agreeing to weekly texts.',
      },
    ],
  },
  {
    id: 'retargeting_list', d: 'mkt', lvl: 2, p: 'dpa',
    title: 'Visitor list for a retargeting firm',
    text: 'An ad-tech partner asks Marketing for a daily file of website visitors, with emails and pages viewed. It wants to show them ads on other sites.',
    good: {
      t: 'Share only visitors who agreed to ad tracking, under a contract that limits its use',
      f: 'Right. Browsing tied to an email is revealing. Consent and a contract with limits must come first.',
    },
    bad: [
      {
        t: 'Check the partner’s standard ad-tech contract covers it, then send the daily visitor file',
        f: 'A standard contract does not give consent. Visitors’ browsing could flow to a partner with no limits set.',
      },
    ],
  },
  {
    id: 'preference_sync', d: 'mkt', lvl: 2, p: 'cmp',
    title: 'Opt-outs lost in a migration',
    text: 'Marketing has moved to a new email tool. It now finds that 4,000 people who had opted out in the old tool were never marked on the new list.',
    good: {
      t: 'Pause sending, put back every opt-out and check the move before mailing again',
      f: 'Right. People who unsubscribed must stay unsubscribed, whichever system you move to.',
    },
    bad: [
      {
        t: 'Look over the new list for opt-outs next week, and send today’s campaign as planned',
        f: '4,000 people who said no could be mailed again, each a likely complaint. Fix the list first.',
      },
    ],
  },
  {
    id: 'reused_password', d: 'mkt', lvl: 1, p: 'mfa',
    title: 'Same password on a breached site',
    text: 'A Marketing designer learns that a photo site he uses has been breached. He used the same password there as for his {co} email.',
    good: {
      t: 'Change the work password now to a long, new one in a password manager, and tell IT',
      f: 'Right. Attackers try leaked passwords on work email first. A manager keeps each one unique, and IT can check sign-ins.',
    },
    bad: [
      {
        t: 'Change the password of the photo site today, as the breach happened there and not at {co}',
        f: 'Attackers try leaked passwords on other sites at once. Change the work password too, make each unique, and tell IT.',
      },
      {
        t: 'Keep the password and turn on multi-factor login for his work email now',
        f: 'A second factor helps, but the leaked password still opens any site without one. Change it to a new one and tell IT.',
      },
    ],
  },

  // IT
  {
    id: 'ransom', d: 'it', lvl: 1, p: 'bak',
    title: 'Ransomware on the file server',
    text: 'Files on the main server were encrypted overnight, customer files among them. A note demands a large ransom in crypto for the key.',
    good: {
      t: 'Isolate the server, restore from clean backups and find out what data was taken',
      f: 'Right. Isolating stops the spread and backups restore service. Report the attack to the police or national CERT.',
    },
    bad: [
      {
        t: 'Pay the ransom so that the files come back faster',
        f: 'Paying funds criminals, may not bring the files back, and the stolen data could still be leaked.',
      },
      {
        t: 'Restore from the tested backup, check the files open, report it to IT and close the ticket',
        f: 'Data may have been copied before it was encrypted. Closing without an assessment hides a risk to customers.',
      },
    ],
  },
  {
    id: 'patch', d: 'it', lvl: 1, p: 'pat',
    title: 'Critical patch left for weeks',
    text: 'A critical security update for the customer portal’s web server has been out for three weeks. Attackers are now exploiting the flaw.',
    good: {
      t: 'Patch tonight in a short, announced window and look for signs of a break-in',
      f: 'Right. A known, exploited flaw is an open door. Patch it, then look for signs of entry since it was announced.',
    },
    bad: [
      {
        t: 'Test the update fully and install it in next month’s quarterly window, as policy says',
        f: 'Attackers could use the known flaw within days. Critical patches cannot wait for the quarter.',
      },
    ],
  },
  {
    id: 'logins', d: 'it', lvl: 1, p: 'mon',
    title: 'A flood of failed sign-ins',
    text: 'Overnight, staff email logged hundreds of failed sign-ins from unfamiliar locations. Then a Finance user, tired of sign-in prompts on his phone, tapped Approve.',
    good: {
      t: 'Lock his mailbox, reset the password, sign out all sessions and check its forwarding rules',
      f: 'Right. The prompt he approved let an attacker in. Ending sessions and checking forwarding rules shuts them out.',
    },
    bad: [
      {
        t: 'Ask him to reset his password at once, report the prompt to IT and close the security alert',
        f: 'The attacker’s session could stay open, and a forwarding rule keep copying his mail. Both need checking.',
      },
      {
        t: 'Block the unfamiliar addresses, log the alert and close it',
        f: 'The attacker may already be in and can simply change address. The account itself needs securing.',
      },
    ],
  },
  {
    id: 'leaver', d: 'it', lvl: 1, p: 'acc',
    title: 'Leaver still has access',
    text: 'A review shows that a developer who left {co} two months ago can still sign in. She can reach email, the code store and the customer database.',
    good: {
      t: 'Disable all her accounts now, change shared passwords she knew and check recent activity',
      f: 'Right. Access should end on the last day. Logs show whether it was used since, and new secrets lock her out.',
    },
    bad: [
      {
        t: 'Disable her email today and leave the other systems for the quarterly access review',
        f: 'The code store and the database stay open to her, and to anyone who has her password or shared secrets.',
      },
    ],
  },
  {
    id: 'usb', d: 'it', lvl: 1, p: 'trn',
    title: 'USB stick in the car park',
    text: 'A staff member found a USB stick labelled “Salary review” in the car park. She wants to plug it into a computer to find its owner.',
    good: {
      t: 'Hand it to IT unopened; unknown drives can carry malware',
      f: 'Right. Dropped drives are a known trick, and IT can examine this one safely, away from the network.',
    },
    bad: [
      {
        t: 'Plug it into a spare laptop off the network to check safely whose it is',
        f: 'A spare laptop can still be infected and later rejoin the network. If you plug one in by mistake, tell IT at once.',
      },
    ],
  },
  {
    id: 's3bucket', d: 'it', lvl: 2, p: 'mon',
    title: 'Public cloud storage bucket',
    text: 'A researcher emails that a {co} cloud storage bucket holding customer ID scans is open to the internet. It has been open for at least a month.',
    good: {
      t: 'Make it private now, keep its access logs and start the breach process',
      f: 'Right. Close it first, then learn from the logs what was taken; that shapes who needs to be told.',
    },
    bad: [
      {
        t: 'Make it private, then wipe the bucket and logs so no copy is left',
        f: 'The logs were the only way to learn what was downloaded. Without them, nobody can judge the harm.',
      },
    ],
  },
  {
    id: 'shadow_db', d: 'it', lvl: 2, p: 'pat',
    title: 'Forgotten test database online',
    text: 'A scan finds an old test database, copied from live customer data years ago. It runs on an unpatched server that nobody remembers owning.',
    good: {
      t: 'Take it offline, keep its logs to see if anyone got in, and test only with masked data',
      f: 'Right. The logs show whether anyone got in. Masked test data and a full server inventory stop a repeat.',
    },
    bad: [
      {
        t: 'Shut the server down and wipe the copy at once, so nothing is left to find',
        f: 'Wiping first could destroy the logs that show if anyone got in. A test copy of live data is real data.',
      },
    ],
  },
  {
    id: 'backup_restore_fail', d: 'it', lvl: 2, p: 'bak',
    title: 'Backups that never restore',
    text: 'A drill to restore the customer database from last night’s backup fails. The backup files are corrupt, and have been for weeks unnoticed.',
    good: {
      t: 'Fix the backup job now, take a fresh copy and schedule regular restore tests',
      f: 'Right. A backup only counts once a restore has worked, and regular tests catch failures early.',
    },
    bad: [
      {
        t: 'Report it to the IT manager after the quarter-end rush; the live database is fine',
        f: 'If the live system fails before then, there could be nothing to restore.',
      },
    ],
  },
  {
    id: 'password_rules', d: 'it', lvl: 2, p: 'mfa',
    title: 'Passwords that change every month',
    text: 'IT makes staff change passwords every 30 days, 8 characters with a symbol. Now many write them on notes or add a number to the old one.',
    good: {
      t: 'End forced changes; allow long pass phrases, a password manager and a second factor',
      f: 'Right. Forced changes breed weak, written-down passwords. Change one only when it may be known to others.',
    },
    bad: [
      {
        t: 'Make them change every 14 days instead, and have a tool turn down any new one too like the old',
        f: 'More changes bring weaker passwords. Allow long pass phrases, change one only after a leak, add a second factor.',
      },
      {
        t: 'Keep the rule, and have team leads look at desks each week for passwords on notes',
        f: 'Notes show the rule is too hard. Stop forced changes, allow long pass phrases and give staff a password manager.',
      },
    ],
  },

  // Whole company
  {
    id: 'regulator', d: 'any', lvl: 1, p: 'trn',
    title: 'The breach clock is ticking',
    text: 'IT is sure that an attacker took the names and phone numbers of {co} customers yesterday. Managers ask if it can wait until after the weekend.',
    good: {
      t: 'Bring in the data protection officer (DPO) today, so {co} can decide on telling {reg} in time',
      f: 'Right. The data protection officer (DPO) advises and {co} decides; notice to {reg} is due within {hours} hours.',
    },
    bad: [
      {
        t: 'Ask the data protection officer (DPO) on Monday, once IT has confirmed every detail',
        f: 'The {hours}-hour window could close while you wait, and a late notice looks like a cover-up.',
      },
    ],
  },
  {
    id: 'phish', d: 'any', lvl: 1, p: 'trn',
    title: 'Your password expires today',
    text: 'Staff get an email saying their passwords expire today, with a link to a page like the {co} login. A colleague says she typed hers in and is scared to tell.',
    good: {
      t: 'Help her tell IT right away so they can lock the account and warn everyone',
      f: 'Right. IT can end the attacker’s access before it is used. Honest mistakes reported promptly are not punished.',
    },
    bad: [
      {
        t: 'Help her change her password yourselves and keep it between the two of you',
        f: 'Typing the password into the fake page handed it over; the attacker may already be in, and others may click.',
      },
    ],
  },
  {
    id: 'supplier', d: 'any', lvl: 2, p: 'trn',
    title: 'A supplier reports a breach',
    text: 'A payroll and SMS supplier that handles {co} staff and customer data says it had a breach last week. The details in its email are vague.',
    good: {
      t: 'Ask for details in writing at once, involve the data protection officer (DPO) and assess the impact',
      f: 'Right. Your data in their hands is still your concern; act fast to judge who is affected and what to do.',
    },
    bad: [
      {
        t: 'Stop sending the supplier any data at once, payroll included, until it proves it is safe',
        f: 'Cutting off payroll could leave staff unpaid and still tells you nothing. Get the facts and assess who is hit.',
      },
    ],
  },
  {
    id: 'ai_prompt_leak', d: 'any', lvl: 2, p: 'trn',
    title: 'Customer data in a public chatbot',
    text: 'Staff in several teams paste customer complaints, with names and account numbers, into a public AI chatbot. It helps them draft replies faster.',
    good: {
      t: 'Stop it now, offer an approved tool and teach staff to strip personal details',
      f: 'Right. Public chatbots may keep and reuse what is pasted; approved tools and redaction protect customers.',
    },
    bad: [
      {
        t: 'Allow it if staff delete each chat from the chatbot’s history afterwards',
        f: 'Deleting the chat may not delete what the provider keeps. Names and accounts could sit on its servers.',
      },
    ],
  },
  {
    id: 'multi_breach_notice', d: 'any', lvl: 2, p: 'trn',
    title: 'One breach, three countries',
    text: 'A breach at {co} exposed customers at home and in two nearby countries where it also trades. Each country has its own regulator.',
    good: {
      t: 'Have the data protection officer (DPO) map each country’s rules now, starting with {reg}',
      f: 'Right. Each regulator may set its own deadline and format; mapping them early keeps every notice on time.',
    },
    bad: [
      {
        t: 'Notify {reg} today, and tell the other regulators once things at home are settled',
        f: 'The other regulators could learn of it from the news, and late notice hurts trust everywhere.',
      },
    ],
  },

  // Holiday season
  {
    id: 'xm_promo', d: 'mkt', lvl: 1, p: 'cmp',
    title: 'Festive SMS blast to everyone',
    text: 'For the holiday sale, Marketing wants to text a discount to every customer number it holds. Many of those people never opted in.',
    good: {
      t: 'Send it only to customers who opted in, with an easy way to stop messages',
      f: 'Right. A seasonal offer is no substitute for consent, and opted-in customers welcome it.',
    },
    bad: [
      {
        t: 'Send it to everyone; a discount is a gift to customers, not a sales pitch',
        f: 'An unwanted message is unwanted in any season, and complaints could arrive before the sale ends.',
      },
      {
        t: 'Send it to everyone, but put a STOP option at the end',
        f: 'An opt-out afterwards does not fix messages sent without consent in the first place.',
      },
    ],
  },
  {
    id: 'xm_giftcard', d: 'fin', lvl: 1, p: 'trn',
    title: 'The boss wants gift cards',
    text: 'A message in the CEO’s name asks Finance to buy gift cards for staff and send the codes tonight. Then a call in the CEO’s own voice says to hurry.',
    good: {
      t: 'Call the CEO back on a number you already have before buying anything',
      f: 'Right. Voices can be cloned, so check on a number you already have. Gift-card requests are a favourite scam.',
    },
    bad: [
      {
        t: 'Buy the cards: the voice on the phone was the CEO’s own',
        f: 'Voices can now be faked. The codes could go to a scammer and can never be got back.',
      },
      {
        t: 'Verify it by replying to the message, then buy them if the answer is yes',
        f: 'A scammer would reply yes. Confirmation must come through a number or channel you already know.',
      },
    ],
  },
  {
    id: 'xm_santa', d: 'hr', lvl: 1, p: 'ret',
    title: 'Secret Santa spreadsheet',
    text: 'A volunteer built a sheet for the optional year-end gift swap with every employee’s home address, birthday and phone number. It is shared company-wide.',
    good: {
      t: 'Restrict the sheet, ask those who join only for names and gift wishes, and delete it afterwards',
      f: 'Right. Joining is a choice, and a gift swap needs very little data; collecting less keeps it safe.',
    },
    bad: [
      {
        t: 'Keep it shared with all staff, so that everyone can join in and send gifts',
        f: 'Home addresses and birthdays in every inbox could help any fraudster, and not everyone wants to join.',
      },
      {
        t: 'Limit the sheet to the volunteer, but keep all the details on file for next year’s swap',
        f: 'Better, but holding home addresses for a year for one event keeps the risk with no real need.',
      },
    ],
  },
  {
    id: 'xm_courier', d: 'sup', lvl: 1, p: 'ver',
    title: 'Holiday parcel fee by QR code',
    text: 'Customers call Support about a note from {co}’s courier asking a small fee for a holiday parcel. It says to pay by scanning a QR code.',
    good: {
      t: 'Tell callers it is a scam, look up any real parcel in your own system and alert IT',
      f: 'Right. Callers get a clear answer, and IT can have the fake page taken down and warn other customers.',
    },
    bad: [
      {
        t: 'Tell callers the fee is real if your system confirms a parcel is pending for them',
        f: 'A real parcel does not make the QR code real. The code could lead to a fake payment page.',
      },
      {
        t: 'Tell callers to ignore the note, and leave it at that',
        f: 'Callers are safe, but the fake page stays up. Alert IT so it can be taken down and others warned.',
      },
    ],
  },
  {
    id: 'xm_freeze', d: 'it', lvl: 1, p: 'pat',
    title: 'Patch during the holiday freeze',
    text: 'IT is in its holiday change freeze when a critical flaw in the VPN is announced. Attackers start exploiting it across the region.',
    good: {
      t: 'Approve an emergency patch now, with a rollback plan, and look for signs of a break-in',
      f: 'Right. A freeze avoids risky changes, but an exploited flaw is a far bigger risk than the patch.',
    },
    bad: [
      {
        t: 'Respect the change policy and patch in January when everyone is back',
        f: 'Attackers do not take holidays. The VPN could be breached over the break.',
      },
      {
        t: 'Patch in January, and check the VPN logs closely every day until then',
        f: 'Watching does not close the flaw. Attackers could get in before anyone could act.',
      },
    ],
  },
  {
    id: 'xm_ecard', d: 'any', lvl: 1, p: 'trn',
    title: 'A holiday e-card from nobody',
    text: 'Staff across {co} get an email saying “A colleague sent you a holiday e-card!” It has a file named card.html and a festive logo.',
    good: {
      t: 'Leave it unopened and report it (the report button, or forward it to IT)',
      f: 'Right. An attached web page can open a fake login on your own screen. Your report lets IT pull it for everyone.',
    },
    bad: [
      {
        t: 'Open it to see which colleague sent it, then thank them',
        f: 'An attached web page can show a fake login that takes your password. Clicked by mistake? Report it at once.',
      },
      {
        t: 'Delete it without opening it, then tell the people near you to delete theirs too',
        f: 'Safe for your desk, but IT never heard of it. A report lets IT pull it from every inbox and warn everyone.',
      },
    ],
  },
  {
    id: 'xm_photos', d: 'sal', lvl: 2, p: 'con',
    title: 'Party photos on public pages',
    text: 'After the year-end party, the head of Sales wants to post photos of staff and clients on {co}’s public pages. Each photo tags people by name.',
    good: {
      t: 'Post only photos of people who agreed, and leave clients out unless they say yes',
      f: 'Right. Guests came to a party, not to a public post; asking first respects them and the clients.',
    },
    bad: [
      {
        t: 'Post them all; it was a great night and good publicity',
        f: 'Some guests may not want their faces or names online, and tagged photos spread fast.',
      },
      {
        t: 'Post them all untagged so that nobody is named',
        f: 'Faces are still recognisable. Without their agreement, people are exposed all the same.',
      },
    ],
  },
];
