export default function UserViewPage() { return null; }
