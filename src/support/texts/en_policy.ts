// The privacy policy in English, as the Privacy screen shows it: the opening sentence, then eight
// sections of a heading and a body whose paragraphs are one a line. The publisher's details are
// arguments. A policy in another language is a reviewed text the publisher supplies, one file per
// language with these keys; without one, the policy stays in English whatever the interface says.
// Each message is one literal, so that the type checker reads its arguments; a long one runs on
// over lines ending in a backslash, which the text does not keep.

export const policyEn = {
  'policy.opening': `This privacy policy informs the users of the applications of {tradeName} about the processing \
of their personal data.`,
  'policy.heading1': '1. Purpose of the collection of personal data',
  'policy.body1': `The personal data collected through our applications are used for the following purposes:\n\
• to allow you to access and use the application;\n\
• to improve your experience in the application;\n\
• to send you information and promotions related to the application.\n\
This application does not ask you to create an account and does not ask for your name, e-mail \
address or any other details about you. The prayers it shows are read from an online document \
store; as with any request over the internet, the servers of that store receive technical data \
such as your network address in order to answer it. The application keeps on your device only \
what makes it yours: your reading settings (appearance, text size, line spacing, reading style, \
language, listening), your favourite prayers, your highlights and notes, the prayer you last \
read, and how many prayers you have opened since it last showed an advertisement, so that it can \
space them out. None of it leaves your device, unless you make a backup: a backup is a file of \
your favourites, highlights, notes, last reading and settings that you save or share yourself, \
and the application sends it nowhere else.\n\
The application is free because it shows advertisements supplied by a mobile advertising \
service. To choose, show and measure those advertisements, and to prevent fraud, the \
advertising service may use your device's advertising identifier, cookies or similar \
technologies, and technical data about your device and connection.`,
  'policy.heading2': '2. Name and contact information of the person responsible for the treatment',
  'policy.body2': `The company responsible for the processing of your personal data is {legalName}.\n\
Postal address: {address}\n\
Contact e-mail address: {email}`,
  'policy.heading3': '3. Legitimation for the processing of these data',
  'policy.body3': `The legal basis for the processing of your data is your consent. By downloading and using the \
application you accept this privacy policy and consent to the processing described in it.\n\
You may withdraw your consent at any time by ceasing to use the application and removing it \
from your device. Withdrawing your consent does not affect the lawfulness of the processing \
carried out before it.`,
  'policy.heading4': '4. Data recipients',
  'policy.body4': `We do not pass your personal data to third parties, except where a legal obligation requires us \
to do so.\n\
The online document store that holds the prayers and the advertising service described in \
section 1 receive the technical data mentioned there directly from your device, as the \
providers that make the application work, and process them under their own privacy policies.\n\
Where the law requires it, as in the European Economic Area, the United Kingdom and \
Switzerland, the advertising service asks for your choice about the use of your data for \
advertising the first time you open the application, before any advertisement is requested, and \
its advertisements then follow that choice. Where this applies, you can review or change your \
choice at any time with the "Privacy choices" control below this policy.`,
  'policy.heading5': '5. Period of conservation of said data',
  'policy.body5': `Your data are kept for as long as they are needed for the purposes for which they were \
collected and, after that, for the period that the law sets for any claims that may arise from \
their processing.\n\
What the application keeps on your device stays there until you remove the application or clear \
its data. A backup file stays wherever you put it, for as long as you keep it.`,
  'policy.heading6': '6. Inform interested parties about the exercise of their rights',
  'policy.body6': `You have the right to access your personal data, to have them rectified or deleted, to limit or \
oppose their processing, and to receive them in a portable format.\n\
To exercise any of these rights, send an e-mail to {email} stating the right you wish to \
exercise and attaching a copy of an identity document.\n\
If you believe that your data have not been processed properly, you may also lodge a complaint \
with the data protection authority of your country.`,
  'policy.heading7': `7. Request specific consent for each of the personal data that the app will access`,
  'policy.body7': `Our applications ask for your specific consent for each kind of personal data that they access, \
for example your name, your e-mail address or your location.\n\
This application does not access any of these. You can reset or limit the advertising \
identifier used by the advertising service at any time in the settings of your device.`,
  'policy.heading8': "8. Make reference to minors' data and geolocation services",
  'policy.body8': `Our applications are not aimed at children under 14 years of age, and we do not knowingly \
collect any personal data of minors.\n\
This application does not use geolocation services and never asks for access to the location of \
your device.`,
} as const;
