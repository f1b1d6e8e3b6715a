export default function MyFollowPage() { return null; }
